import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { GroupDetailResponse } from '../../model/class/classRecords';
import { loadEnglish } from '../../test/english';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { heldReply } from '../../test/held';
import { freshPrefs } from '../../test/memoryPrefs';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { renderWithApp } from '../../test/renderWithApp';
import { RouteGenerator } from '../../utils/routeGenerator';

import { StudentGroupScreen, type GroupChooserMode } from './StudentGroupScreen';

const group = (id: number, name: string | null) => ({
  GroupId: id,
  GroupName: name,
  StartDate: '2026-10-07T00:00:00',
  EndDate: '2027-04-05T00:00:00',
  AttendanceInPercent: '83.33',
  StrAttendanceInPercent: '83,33',
});
const GROUPS = [group(101, 'English B1 Evening'), group(102, 'German A2 Intensive'), group(104, 'Spanish A1 Online')];

const names = () => screen.queryAllByTestId(/^GroupCard-\d+$/).map((card) => card.children.map((child) => (typeof child === 'string' ? child : child.props.children)).join(''));

let pushSpy: jest.SpyInstance;
beforeAll(loadEnglish);
beforeEach(() => {
  freshPrefs();
  ({ push: pushSpy } = spyOnNavigator());
});
afterEach(() => {
  uninstallFakeService();
  jest.restoreAllMocks();
});

async function openChooser(mode: GroupChooserMode, reply: () => FakeReply | Promise<FakeReply> = () => ok(GROUPS)) {
  const service = installFakeService({ 'student/grouplist': reply });
  await renderWithApp(<StudentGroupScreen mode={mode} />);
  return service;
}

describe('the group chooser', () => {
  it.each<[GroupChooserMode, string, string]>([
    [1, 'Grades', '/grades_detail'],
    [2, 'Payments', '/transaction_detail'],
    [3, 'Student History', '/student_history'],
  ])('in mode %i is titled "%s" and a tap opens %s with the whole group record', async (mode, title, route) => {
    const service = await openChooser(mode);
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent(title);
    await fireEvent.press(await screen.findByTestId('GroupCard-1'));
    expect(pushSpy).toHaveBeenCalledTimes(1);
    const [pushed, arg] = pushSpy.mock.calls[0];
    expect(pushed).toBe(route);
    expect(GroupDetailResponse.is(arg)).toBe(true);
    expect(GroupDetailResponse.toJson(arg as GroupDetailResponse)).toEqual(GROUPS[1]);
    expect(service.requests.map((r) => [r.endpoint, r.body.Data])).toEqual([['student/grouplist', '']]);
  });

  it("lists the groups in the service's order, one card each", async () => {
    await openChooser(1);
    await screen.findByTestId('GroupCard-2');
    expect(names()).toEqual(['English B1 Evening', 'German A2 Intensive', 'Spanish A1 Online']);
  });

  it('keeps its list when the opened screen comes back, without asking again', async () => {
    let back: (value: undefined) => void = () => undefined;
    pushSpy.mockImplementation(() => new Promise((resolve) => (back = resolve)));
    const service = await openChooser(3);
    await fireEvent.press(await screen.findByTestId('GroupCard-0'));
    await act(async () => back(undefined));
    expect(names()).toHaveLength(3);
    expect(service.requests).toHaveLength(1);
  });

  it('shows the progress indicator while loading, then "No data found." for no groups', async () => {
    const reply = heldReply(ok([]));
    await openChooser(1, () => reply.handler());
    expect(screen.getByTestId('CentredProgress')).toBeOnTheScreen();
    await reply.release();
    expect(await screen.findByText('No data found.')).toBeOnTheScreen();
  });

  it.each([
    ['a refused call', refused('Try later')],
    ['no list at all', ok(null)],
    ['a group id sent as text', ok([{ ...group(1, 'A'), GroupId: '1' }])],
  ])('shows "No data found." after %s', async (_name, reply) => {
    await openChooser(2, () => reply);
    expect(await screen.findByText('No data found.')).toBeOnTheScreen();
  });
});

describe('the chooser and the attendance routes', () => {
  it.each([
    ['"/attendance"', '/attendance', undefined, 'StudentAttendanceScreen'],
    ['"/attendance_analytics"', '/attendance_analytics', undefined, 'StudentAttendanceSummaryScreen'],
    ['"/grades" in mode 3', '/grades', 3, 'StudentGroupScreen'],
  ])('%s opens its screen', async (_name, route, arg, testID) => {
    installFakeService({});
    await renderWithApp(RouteGenerator.generateRoute(route, arg));
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });

  it('"/grades" with 2 opens the chooser whose rows lead to the transaction detail', async () => {
    installFakeService({ 'student/grouplist': () => ok(GROUPS) });
    await renderWithApp(RouteGenerator.generateRoute('/grades', 2));
    await fireEvent.press(await screen.findByTestId('GroupCard-2'));
    expect(pushSpy.mock.calls.map(([route, arg]) => [route, (arg as GroupDetailResponse).GroupId])).toEqual([['/transaction_detail', 104]]);
  });

  it.each([
    ['no mode', undefined],
    ['an unknown mode', 4],
    ['a mode sent as text', '1'],
  ])('"/grades" with %s shows the error page', async (_name, arg) => {
    await renderWithApp(RouteGenerator.generateRoute('/grades', arg));
    expect(screen.getByTestId('ErrorPage')).toBeOnTheScreen();
  });
});
