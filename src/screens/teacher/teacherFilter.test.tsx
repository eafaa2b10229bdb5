import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';

import { TeacherClassesRequest, type TeacherClassesFilterResult } from '../../model/class/classRecords';
import { datePicker } from '../../platform/datePicker';
import { runsOn } from '../../test/clock';
import { loadEnglish } from '../../test/english';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { held } from '../../test/held';
import { freshPrefs } from '../../test/memoryPrefs';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { renderWithApp } from '../../test/renderWithApp';
import { DateTimeUtility } from '../../utils/dateTimeUtility';
import { openDialogCount } from '../../utils/dialogs';
import { PrefManager } from '../../utils/prefManager';

import { TeacherFilterScreen } from './TeacherFilterScreen';

jest.mock('../../platform/datePicker', () => ({ datePicker: { pickDate: jest.fn() } }));
const pickDateMock = jest.mocked(datePicker.pickDate);

const shown = (date: Date) => format(date, 'dd/MM/yyyy');
const day = (date: Date) => format(date, 'yyyy-MM-dd');
// A Wednesday of the week in which Europe's summer time starts (Sunday 28 March 2027), which the
// Berlin run crosses.
const now = new Date(2027, 2, 24, 10, 0);
runsOn(now);
const MONTH_FROM = new Date(now.getFullYear(), now.getMonth(), 1);
const MONTH_TO = new Date(now.getFullYear(), now.getMonth() + 1, 0);

const MATHS = { GroupId: 12, GroupName: 'Maths', StartDate: '2024-09-01T00:00:00', EndDate: '2025-06-30T00:00:00', AttendanceInPercent: null, StrAttendanceInPercent: null };
const ENGLISH = { GroupId: 13, GroupName: 'English B1', StartDate: '2025-01-06T00:00:00', EndDate: '2025-03-28T00:00:00' };

const textOf = (testID: string) => screen.getByTestId(`${testID}-text`).props.children as string;
const form = () => ({ group: textOf('FilterGroup'), from: textOf('FilterFromDate'), to: textOf('FilterToDate'), period: textOf('FilterPeriod') });
const labelOf = (node: unknown) => (node as { props: { children: string } }).props.children;
const dialogRows = (testID: string) => screen.queryAllByTestId(new RegExp(`^${testID}-\\d+$`)).map((row) => labelOf(row.children[0]));

let popSpy: jest.SpyInstance;
let canPopSpy: jest.SpyInstance;
beforeAll(loadEnglish);
beforeEach(() => {
  freshPrefs();
  pickDateMock.mockReset();
  ({ pop: popSpy, canPop: canPopSpy } = spyOnNavigator());
});
afterEach(() => {
  // Dialogs live above the screens; a test that leaves one open would hand it to the next.
  expect(openDialogCount()).toBe(0);
  uninstallFakeService();
  popSpy.mockRestore();
  canPopSpy.mockRestore();
});

async function openFilter(groups: FakeReply = ok([MATHS, ENGLISH])) {
  const service = installFakeService({ 'teacher/grouplist': () => groups });
  await renderWithApp(<TeacherFilterScreen />);
  await screen.findByTestId('FilterForm');
  return service;
}

/** A tap outside the open dialog. */
async function dismissDialog() {
  const barriers = screen.getAllByLabelText('Close');
  await fireEvent.press(barriers[barriers.length - 1]);
  expect(openDialogCount()).toBe(0);
}

async function chooseGroup(index: number) {
  await fireEvent.press(screen.getByTestId('FilterGroup'));
  await fireEvent.press(screen.getByTestId(`GroupDialog-${index}`));
}

async function choosePeriod(index: number) {
  await fireEvent.press(screen.getByTestId('FilterPeriod'));
  await fireEvent.press(screen.getByTestId(`PeriodDialog-${index}`));
}

/** Confirms and hands back what the screen returned. */
async function confirm(): Promise<TeacherClassesFilterResult> {
  await fireEvent.press(screen.getByTestId('FilterConfirm'));
  expect(popSpy).toHaveBeenCalledTimes(1);
  return popSpy.mock.calls[0][0] as TeacherClassesFilterResult;
}

async function storedChoice() {
  return {
    groupId: await PrefManager.getInt('class_group_id'),
    groupName: await PrefManager.getString('class_group_name', '(none)'),
    from: await PrefManager.getString('class_from_date', '(none)'),
    to: await PrefManager.getString('class_to_date', '(none)'),
    showMine: await PrefManager.getString('show_my_lessons_only', '(none)'),
  };
}

describe('opening', () => {
  it('asks for the groups with empty data and shows the defaults of a first opening', async () => {
    const { requests } = await openFilter();
    expect(requests.map((r) => [r.endpoint, r.body.Data])).toEqual([['teacher/grouplist', '']]);
    expect(form()).toEqual({ group: 'All groups', from: shown(MONTH_FROM), to: shown(MONTH_TO), period: 'Date range for all groups' });
    expect(screen.getByTestId('FilterShowMine').props.value).toBe(true);
  });

  it('pre-fills from the five stored keys', async () => {
    await PrefManager.setInt('class_group_id', 12);
    await PrefManager.setString('class_group_name', 'Maths');
    await PrefManager.setString('class_from_date', '2025-02-03');
    await PrefManager.setString('class_to_date', '2025-02-09');
    await PrefManager.setString('show_my_lessons_only', 'false');
    await openFilter();
    expect(form()).toEqual({ group: 'Maths', from: '03/02/2025', to: '09/02/2025', period: 'Date range for Maths' });
    expect(screen.getByTestId('FilterShowMine').props.value).toBe(false);
  });

  it('shows a progress indicator instead of the form while the groups load', async () => {
    const groups = held();
    installFakeService({ 'teacher/grouplist': async () => (await groups.promise, ok([])) });
    await renderWithApp(<TeacherFilterScreen />);
    expect(screen.getByTestId('CentredProgress')).toBeOnTheScreen();
    expect(screen.queryByTestId('FilterForm')).toBeNull();
    await act(async () => groups.release());
    await screen.findByTestId('FilterForm');
  });
});

describe('the group dialog', () => {
  it('lists the all-groups entry first, then the groups in the service order', async () => {
    await openFilter();
    await fireEvent.press(screen.getByTestId('FilterGroup'));
    expect(dialogRows('GroupDialog')).toEqual(['All groups', 'Maths', 'English B1']);
    await dismissDialog();
  });

  it("takes a group's date range and relabels period 0", async () => {
    await openFilter();
    await chooseGroup(1);
    expect(screen.queryByTestId('GroupDialog')).toBeNull();
    expect(form()).toEqual({ group: 'Maths', from: '01/09/2024', to: '30/06/2025', period: 'Date range for Maths' });
  });

  it('gives the all-groups entry the month and the all-groups period label', async () => {
    await openFilter();
    await chooseGroup(1);
    await chooseGroup(0);
    expect(form()).toEqual({ group: 'All groups', from: shown(MONTH_FROM), to: shown(MONTH_TO), period: 'Date range for all groups' });
  });

  it.each([
    ['a failed load', [], refused('Service down')],
    ['an empty list', ['All groups'], ok([])],
    ['a reply that cannot be read', [], ok([{ GroupId: 'x' }])],
  ])('after %s offers %j, and the rest of the form still works', async (_name, rows, reply) => {
    await openFilter(reply);
    await fireEvent.press(screen.getByTestId('FilterGroup'));
    expect(dialogRows('GroupDialog')).toEqual(rows);
    await dismissDialog();
    await choosePeriod(3);
    expect(form().period).toBe('Current week');
  });
});

describe('the period dialog', () => {
  it('lists the nine periods in order', async () => {
    await openFilter();
    await fireEvent.press(screen.getByTestId('FilterPeriod'));
    expect(dialogRows('PeriodDialog')).toEqual([
      'Date range for all groups',
      'Tomorrow',
      'Previous week',
      'Current week',
      'Next week',
      'Previous month',
      'Current month',
      'Next month',
      'Current year',
    ]);
    await dismissDialog();
  });

  it("after a group, period 3 keeps the group with this week's dates, and period 0 brings the group's range back", async () => {
    await openFilter();
    await chooseGroup(1);
    await choosePeriod(3);
    const monday = DateTimeUtility.findFirstDateOfTheWeek(now);
    const sunday = DateTimeUtility.findLastDateOfTheWeek(now);
    expect(form()).toEqual({ group: 'Maths', from: shown(monday), to: shown(sunday), period: 'Current week' });
    await choosePeriod(0);
    expect(form()).toEqual({ group: 'Maths', from: '01/09/2024', to: '30/06/2025', period: 'Date range for Maths' });
  });

  it('gives period 0 the current month when no group is chosen', async () => {
    await openFilter();
    await choosePeriod(8);
    expect(form().from).toBe(`01/01/${now.getFullYear()}`);
    await choosePeriod(0);
    expect(form()).toMatchObject({ from: shown(MONTH_FROM), to: shown(MONTH_TO), period: 'Date range for all groups' });
  });

  it.each([
    ['a group the service lists: its range', ok([MATHS]), '01/09/2024', '30/06/2025'],
    ['a group the service no longer lists: the month', ok([ENGLISH]), shown(MONTH_FROM), shown(MONTH_TO)],
  ])('gives period 0 of a pre-filled group %s', async (_name, groups, from, to) => {
    await PrefManager.setInt('class_group_id', 12);
    await PrefManager.setString('class_group_name', 'Maths');
    await PrefManager.setString('class_from_date', '2025-02-03');
    await PrefManager.setString('class_to_date', '2025-02-09');
    await openFilter(groups);
    await choosePeriod(5);
    await choosePeriod(0);
    expect(form()).toEqual({ group: 'Maths', from, to, period: 'Date range for Maths' });
  });
});

describe('groups the service sends incomplete', () => {
  it('lists a group without a name by its id and skips one with neither name nor id', async () => {
    await openFilter(ok([{ GroupId: 14, StartDate: '2025-01-06T00:00:00', EndDate: '2025-02-28T00:00:00' }, { StartDate: '2025-01-06T00:00:00' }, MATHS]));
    await fireEvent.press(screen.getByTestId('FilterGroup'));
    expect(dialogRows('GroupDialog')).toEqual(['All groups', 'Group 14', 'Maths']);
    await fireEvent.press(screen.getByTestId('GroupDialog-1'));
    expect(form()).toEqual({ group: 'Group 14', from: '06/01/2025', to: '28/02/2025', period: 'Date range for Group 14' });
    const result = await confirm();
    expect(result.request.GroupId).toBe(14);
    expect(await storedChoice()).toMatchObject({ groupId: 14, groupName: '(none)' });
  });

  it.each([
    ['no dates', { GroupId: 15, GroupName: 'Art' }, '03/02/2025', '09/02/2025'],
    ['only a start date', { GroupId: 15, GroupName: 'Art', StartDate: '2025-01-13T00:00:00' }, '13/01/2025', '09/02/2025'],
    ['unreadable dates', { GroupId: 15, GroupName: 'Art', StartDate: 'soon', EndDate: 'later' }, '03/02/2025', '09/02/2025'],
  ])('keeps the chosen dates a group with %s does not carry', async (_name, group, from, to) => {
    await PrefManager.setString('class_from_date', '2025-02-03');
    await PrefManager.setString('class_to_date', '2025-02-09');
    await openFilter(ok([group]));
    await chooseGroup(1);
    expect(form()).toEqual({ group: 'Art', from, to, period: 'Date range for Art' });
  });
});

describe('the date pickers', () => {
  it.each([
    ['from', 'FilterFromDate', MONTH_FROM],
    ['to', 'FilterToDate', MONTH_TO],
  ])('the %s date opens at its value within 2000 to 2099 and takes the picked date', async (_name, testID, value) => {
    await openFilter();
    await fireEvent.press(screen.getByTestId(testID));
    expect(pickDateMock).toHaveBeenCalledTimes(1);
    const options = pickDateMock.mock.calls[0][0];
    expect(options.value).toEqual(value);
    expect(options.minimumDate).toEqual(new Date(2000, 0, 1));
    expect(options.maximumDate).toEqual(new Date(2099, 11, 31));
    // Where the date is typed, it is typed as the form shows it.
    expect(options.pattern).toBe('dd/MM/yyyy');
    await act(async () => options.onChange(new Date(2026, 6, 4)));
    expect(textOf(testID)).toBe('04/07/2026');
  });

  it('returns a from date after the to date as chosen', async () => {
    await openFilter();
    await fireEvent.press(screen.getByTestId('FilterFromDate'));
    await act(async () => pickDateMock.mock.calls[0][0].onChange(new Date(2025, 5, 20)));
    await fireEvent.press(screen.getByTestId('FilterToDate'));
    await act(async () => pickDateMock.mock.calls[1][0].onChange(new Date(2025, 5, 1)));
    const { request } = await confirm();
    expect([request.FromDate, request.ToDate]).toEqual(['2025-06-20', '2025-06-01']);
  });
});

describe('confirming', () => {
  it('on a first opening returns all groups and own lessons, storing the month and removing the group keys', async () => {
    await openFilter();
    const result = await confirm();
    expect(TeacherClassesRequest.toJson(result.request)).toEqual({ GroupId: null, FromDate: day(MONTH_FROM), ToDate: day(MONTH_TO), PageSize: 10, PageIndex: 1, IsShowMyLessonOnly: 'true' });
    expect(result.groupName).toBeUndefined();
    expect(await storedChoice()).toEqual({ groupId: undefined, groupName: '(none)', from: day(MONTH_FROM), to: day(MONTH_TO), showMine: 'true' });
  });

  it('stores a group, its range and the switch turned off, and returns them', async () => {
    await PrefManager.setInt('class_group_id', 13);
    await PrefManager.setString('class_group_name', 'English B1');
    await openFilter();
    await chooseGroup(1);
    await fireEvent(screen.getByTestId('FilterShowMine'), 'valueChange', false);
    const result = await confirm();
    expect(TeacherClassesRequest.toJson(result.request)).toEqual({ GroupId: 12, FromDate: '2024-09-01', ToDate: '2025-06-30', PageSize: 10, PageIndex: 1, IsShowMyLessonOnly: 'false' });
    expect(result.groupName).toBe('Maths');
    expect(await storedChoice()).toEqual({ groupId: 12, groupName: 'Maths', from: '2024-09-01', to: '2025-06-30', showMine: 'false' });
  });

  it("stores the all-groups entry's name, removes the group id, and opens next time with no group", async () => {
    await PrefManager.setInt('class_group_id', 12);
    await PrefManager.setString('class_group_name', 'Maths');
    await openFilter();
    await chooseGroup(0);
    const result = await confirm();
    expect(result.request.GroupId).toBeUndefined();
    expect(await storedChoice()).toMatchObject({ groupId: undefined, groupName: 'All groups' });
    uninstallFakeService();
    await openFilter();
    expect(form()).toMatchObject({ group: 'All groups', period: 'Date range for all groups' });
  });
});

describe('the back arrow', () => {
  it('stores nothing and returns nothing', async () => {
    await PrefManager.setString('class_from_date', '2025-02-03');
    await openFilter();
    await chooseGroup(1);
    await fireEvent(screen.getByTestId('FilterShowMine'), 'valueChange', false);
    await fireEvent.press(screen.getByTestId('BackButton'));
    expect(popSpy.mock.calls).toEqual([[]]);
    expect(await storedChoice()).toEqual({ groupId: undefined, groupName: '(none)', from: '2025-02-03', to: '(none)', showMine: '(none)' });
  });
});

describe('a stored date that cannot be read', () => {
  it('opens with the month instead', async () => {
    await PrefManager.setString('class_from_date', 'yesterday');
    await openFilter();
    await waitFor(() => expect(form().from).toBe(shown(MONTH_FROM)));
  });
});
