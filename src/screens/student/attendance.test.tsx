import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';

import { ClassesRequest, type ClassesFilterResult } from '../../model/class/classRecords';
import { runsOn } from '../../test/clock';
import { loadEnglish } from '../../test/english';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../../test/fakeService';
import { heldReply } from '../../test/held';
import { rowTexts } from '../../test/listRows';
import { freshPrefs } from '../../test/memoryPrefs';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { SCROLLED_TO_END } from '../../test/scroll';
import { PrefManager } from '../../utils/prefManager';

import { StudentAttendanceScreen } from './StudentAttendanceScreen';

// A Wednesday: the list's default filter is its month.
const now = new Date(2027, 2, 24, 10, 0);
runsOn(now);
const MONTH_FROM = format(new Date(now.getFullYear(), now.getMonth(), 1), 'yyyy-MM-dd');
const MONTH_TO = format(new Date(now.getFullYear(), now.getMonth() + 1, 0), 'yyyy-MM-dd');

const lesson = (id: number, extra: Record<string, unknown> = {}) => ({
  GroupLessonId: id,
  GroupId: 107,
  GroupName: `Group ${id}`,
  LessonDate: '2025-03-01T00:00:00',
  DayName: 'Saturday',
  LessonTime: '13:45 - 14:45',
  AttendanceStatusId: 1,
  AttendanceStatusName: 'Present',
  AttendanceStatusColor: '#2E7D32',
  StrLessonDate: '01.03.2025',
  ...extra,
});
const lessons = (first: number, count: number) => Array.from({ length: count }, (_, i) => lesson(first + i));
// The totals in every page are the summary's business; the list must ignore them.
const SUMMARY = [{ AttendanceStatusId: 1, AttendanceStatusName: 'Present', AttendanceStatusColor: '#2E7D32', AttendanceCount: 99 }];
const page = (rows: unknown[]) => ok({ StudentAttendanceList: rows, AttendanceSummaryList: SUMMARY, TotalNoHomework: 4 });

const listRequests = (requests: SentRequest[]) => requests.filter((r) => r.endpoint === 'student/attendancelist').map((r) => r.body.Data as Record<string, unknown>);
const shownGroups = () => screen.queryAllByTestId(/^AttendanceCard-\d+-group$/).map((el) => el.props.children as string);
/** Every row the list holds, in order. */
const listedGroups = () => rowTexts('AttendanceCard', 'group');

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

/** The attendance list against a service whose pages come from `pages` (1-based). */
async function openAttendance(pages: (index: number) => FakeReply | Promise<FakeReply>) {
  const service = installFakeService({ 'student/attendancelist': (req) => pages((req.body.Data as { PageIndex: number }).PageIndex) });
  await renderWithApp(<StudentAttendanceScreen />);
  return service;
}

/** Keys of the class list, stored before the test: the attendance screen must neither read nor write them. */
async function storeClassFilter() {
  await PrefManager.setInt('class_group_id', 55);
  await PrefManager.setString('class_group_name', 'Class list group');
  await PrefManager.setString('class_from_date', '2019-01-01');
  await PrefManager.setString('class_to_date', '2019-12-31');
}
const classFilter = async () => [
  await PrefManager.getInt('class_group_id'),
  await PrefManager.getString('class_group_name', 'gone'),
  await PrefManager.getString('class_from_date', 'gone'),
  await PrefManager.getString('class_to_date', 'gone'),
];
const attendanceFilter = async () => ({
  group_id: await PrefManager.getInt('group_id'),
  group_name: await PrefManager.getString('group_name', 'gone'),
  from_date: await PrefManager.getString('from_date', 'gone'),
  to_date: await PrefManager.getString('to_date', 'gone'),
});

describe('the attendance list', () => {
  afterEach(closeScreens);
  it.each([
    ['nothing stored: all groups and the current month', async () => undefined, { GroupId: null, FromDate: MONTH_FROM, ToDate: MONTH_TO }],
    [
      'its own stored choice',
      async () => {
        await PrefManager.setInt('group_id', 12);
        await PrefManager.setString('group_name', 'English B1');
        await PrefManager.setString('from_date', '2025-01-06');
        await PrefManager.setString('to_date', '2025-01-12');
      },
      { GroupId: 12, FromDate: '2025-01-06', ToDate: '2025-01-12' },
    ],
  ])('asks for page 1 of ten rows with %s, never the class list\'s filter', async (_name, store, expected) => {
    await storeClassFilter();
    await store();
    const { requests } = await openAttendance(() => page(lessons(1, 3)));
    await screen.findByTestId('AttendanceCard-0');
    expect(listRequests(requests)).toEqual([{ ...expected, PageSize: 10, PageIndex: 1 }]);
    expect(await classFilter()).toEqual([55, 'Class list group', '2019-01-01', '2019-12-31']);
  });

  it('shows each lesson: group, time, date and day, and its status band', async () => {
    await openAttendance(() =>
      page([
        lesson(1, { GroupName: 'English Conversation Online', AttendanceStatusName: 'Online', AttendanceStatusColor: '#283593' }),
        lesson(2, { AttendanceStatusName: 'Late', AttendanceStatusColor: '#FFD54F' }),
        lesson(3, { AttendanceStatusName: null }),
        lesson(4, { AttendanceStatusColor: null }),
      ]),
    );
    await screen.findByTestId('AttendanceCard-3');
    expect(screen.getByTestId('AttendanceCard-0-group')).toHaveTextContent('English Conversation Online');
    expect(screen.getByTestId('AttendanceCard-0-time')).toHaveTextContent('13:45 - 14:45');
    expect(screen.getByTestId('AttendanceCard-0-date')).toHaveTextContent('01.03.2025 - Saturday');
    // White on a dark status colour, black on a light one.
    expect(screen.getByTestId('AttendanceCard-0-status-text')).toHaveTextContent('Online');
    expect(screen.getByTestId('AttendanceCard-0-status-text')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('AttendanceCard-1-status-text')).toHaveStyle({ color: '#000000' });
    // Without both a name and a colour there is no band.
    expect(screen.queryByTestId('AttendanceCard-2-status')).toBeNull();
    expect(screen.queryByTestId('AttendanceCard-3-status')).toBeNull();
  });

  it('asks for the next page only at the very end, and an empty page leaves the rows as they were', async () => {
    const { requests } = await openAttendance((index) => page(index === 2 ? [] : lessons(index * 100, 10)));
    await screen.findByTestId('AttendanceCard-9');
    await fireEvent.scroll(screen.getByTestId('AttendanceList'), SCROLLED_TO_END);
    await waitFor(() => expect(listRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2]));
    await screen.findByTestId('ListFooterHidden');
    expect(listedGroups()).toEqual(lessons(100, 10).map((l) => l.GroupName));
    // The empty page moved the list on: the next arrival at the end asks for page 3.
    await fireEvent.scroll(screen.getByTestId('AttendanceList'), SCROLLED_TO_END);
    await waitFor(() => expect(listedGroups()).toHaveLength(20));
    expect(listRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 3]);
    expect(listedGroups().slice(10)).toEqual(lessons(300, 10).map((l) => l.GroupName));
  });

  it.each([
    ['a reply without its lessons', ok({ AttendanceSummaryList: SUMMARY, TotalNoHomework: 0 })],
    ['a reply without its summary', ok({ StudentAttendanceList: lessons(900, 2), TotalNoHomework: 0 })],
    ['a lesson id sent as text', page([lesson(900, { GroupLessonId: '900' })])],
    ['a refused call', refused('Try later')],
  ])('adds nothing after %s and asks for the same page again', async (_name, badPage) => {
    let call = 0;
    const { requests } = await openAttendance((index) => {
      call += 1;
      return call === 2 ? badPage : page(lessons(index * 100, 10));
    });
    await screen.findByTestId('AttendanceCard-9');
    await fireEvent.scroll(screen.getByTestId('AttendanceList'), SCROLLED_TO_END);
    await waitFor(() => expect(listRequests(requests)).toHaveLength(2));
    await screen.findByTestId('ListFooterHidden');
    expect(listedGroups()).toHaveLength(10);
    await fireEvent.scroll(screen.getByTestId('AttendanceList'), SCROLLED_TO_END);
    await waitFor(() => expect(listedGroups()).toHaveLength(20));
    expect(listRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 2]);
  });

  it('shows the progress indicator while page 1 loads, then the placeholder for no lessons', async () => {
    const first = heldReply(page([]));
    await openAttendance(() => first.handler());
    expect(screen.getByTestId('CentredProgress')).toBeOnTheScreen();
    await first.release();
    expect(await screen.findByText('No attendance records available.')).toBeOnTheScreen();
  });

  it('shows the placeholder when page 1 returns nothing', async () => {
    await openAttendance(() => refused('Service down'));
    expect(await screen.findByText('No attendance records available.')).toBeOnTheScreen();
  });

  it('opens the summary from the analytics icon', async () => {
    await openAttendance(() => page(lessons(1, 2)));
    await screen.findByTestId('AttendanceCard-0');
    await fireEvent.press(screen.getByTestId('AnalyticsButton'));
    expect(pushSpy.mock.calls).toEqual([['/attendance_analytics']]);
  });
});

describe("the attendance filter's result", () => {
  afterEach(closeScreens);
  const result = (request: Record<string, unknown>, groupName?: string): ClassesFilterResult => ({
    request: ClassesRequest.create({ PageSize: 10, PageIndex: 1, ...request }),
    ...(groupName === undefined ? {} : { groupName }),
  });

  it.each([
    [
      'first use, no group picked: both group keys removed, both dates written',
      result({ FromDate: '2025-02-01', ToDate: '2025-02-28' }),
      { group_id: undefined, group_name: 'gone', from_date: '2025-02-01', to_date: '2025-02-28' },
      { GroupId: null, FromDate: '2025-02-01', ToDate: '2025-02-28' },
    ],
    [
      'all groups, named as the filter shows them: the id removed, the name kept',
      result({ FromDate: '2025-02-01', ToDate: '2025-02-28' }, 'All groups'),
      { group_id: undefined, group_name: 'All groups', from_date: '2025-02-01', to_date: '2025-02-28' },
      { GroupId: null, FromDate: '2025-02-01', ToDate: '2025-02-28' },
    ],
    [
      'one group: its id and name written',
      result({ GroupId: 104, FromDate: '2026-12-01', ToDate: '2027-03-11' }, 'Spanish A1 Online'),
      { group_id: 104, group_name: 'Spanish A1 Online', from_date: '2026-12-01', to_date: '2027-03-11' },
      { GroupId: 104, FromDate: '2026-12-01', ToDate: '2027-03-11' },
    ],
  ])('%s; the class keys untouched; the list emptied and page 1 asked again', async (_name, choice, stored, sent) => {
    await storeClassFilter();
    await PrefManager.setInt('group_id', 12);
    await PrefManager.setString('group_name', 'English B1');
    const { requests } = await openAttendance((index) => page(lessons(index * 100, 10)));
    await screen.findByTestId('AttendanceCard-0');
    await fireEvent.scroll(screen.getByTestId('AttendanceList'), SCROLLED_TO_END);
    await waitFor(() => expect(listRequests(requests)).toHaveLength(2));

    const filtered = heldReply(page([lesson(7, { GroupName: 'Filtered' })]));
    const after = installFakeService({ 'student/attendancelist': () => filtered.handler() });
    let hand: (value: unknown) => void = () => undefined;
    pushSpy.mockImplementation(() => new Promise((resolve) => (hand = resolve)));
    await fireEvent.press(screen.getByTestId('FilterButton'));
    expect(pushSpy.mock.calls).toEqual([['/filter', false]]);
    await act(async () => hand(choice));

    expect(await attendanceFilter()).toEqual(stored);
    expect(await classFilter()).toEqual([55, 'Class list group', '2019-01-01', '2019-12-31']);
    // Emptied at once: the progress indicator stands in for the list while page 1 loads.
    await screen.findByTestId('CentredProgress');
    expect(shownGroups()).toEqual([]);
    await filtered.release();
    await waitFor(() => expect(shownGroups()).toEqual(['Filtered']));
    expect(listRequests(after.requests)).toEqual([{ ...sent, PageSize: 10, PageIndex: 1 }]);
  });

  it('sends the choice with the list\'s own page size, and keeps it for the pages after', async () => {
    const service = await openAttendance((index) => page(lessons(index * 100, 10)));
    await screen.findByTestId('AttendanceCard-0');
    pushSpy.mockResolvedValue(result({ GroupId: 104, FromDate: '2026-12-01', ToDate: '2027-03-11', PageSize: 20, PageIndex: 3 }, 'Spanish A1 Online'));
    await fireEvent.press(screen.getByTestId('FilterButton'));
    await waitFor(() => expect(listRequests(service.requests)).toHaveLength(2));
    await screen.findByTestId('AttendanceCard-9');
    await fireEvent.scroll(screen.getByTestId('AttendanceList'), SCROLLED_TO_END);
    await waitFor(() => expect(listRequests(service.requests)).toHaveLength(3));
    const choice = { GroupId: 104, FromDate: '2026-12-01', ToDate: '2027-03-11', PageSize: 10 };
    expect(listRequests(service.requests).slice(1)).toEqual([
      { ...choice, PageIndex: 1 },
      { ...choice, PageIndex: 2 },
    ]);
  });

  it.each([
    ['the back arrow (nothing handed back)', undefined],
    ['something that is not a filter result', { GroupId: 4, FromDate: '2025-01-01' }],
    ['a bare request without its wrapper', ClassesRequest.create({ GroupId: 4 })],
  ])('changes nothing after %s', async (_name, handedBack) => {
    await PrefManager.setInt('group_id', 12);
    const { requests } = await openAttendance((index) => page(lessons(index * 100, 10)));
    await screen.findByTestId('AttendanceCard-0');
    pushSpy.mockResolvedValue(handedBack);
    await fireEvent.press(screen.getByTestId('FilterButton'));
    await act(async () => undefined);
    expect(listRequests(requests)).toHaveLength(1);
    expect(listedGroups()).toHaveLength(10);
    expect(await attendanceFilter()).toEqual({ group_id: 12, group_name: 'gone', from_date: 'gone', to_date: 'gone' });
  });
});
