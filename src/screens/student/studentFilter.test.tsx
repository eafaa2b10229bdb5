/*
 * Opens the student filter through its real route, with a fake service for the group list and a
 * fixed clock, and checks what the form shows and what it hands back. A test stores a choice with
 * `store`, opens the screen with `openFilter`, drives the dialogs, then reads the result from
 * `form` or from the argument given to the mocked `pop`. Storing has to come before opening, since
 * the form is pre-filled from the prefs. The class and the attendance caller share the screen but
 * have separate pref keys, so the main cases run once per mode.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import type React from 'react';

import { openDialogCount } from '../../utils/dialogs';
import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import { ClassesRequest, type ClassesFilterResult } from '../../model/class/classRecords';
import { datePicker } from '../../platform/datePicker';
import { runsOn } from '../../test/clock';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { renderWithApp } from '../../test/renderWithApp';
import { DateTimeUtility } from '../../utils/dateTimeUtility';
import * as navigator from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import { RouteGenerator } from '../../utils/routeGenerator';

import { STUDENT_FILTER_KEYS } from './StudentFilterScreen';

// No real picker opens in these tests: the mock records its options, and a test plays the user by
// calling `onChange` on them. Jest lifts this call above the imports, so the `datePicker` imported
// here is already the mock.
jest.mock('../../platform/datePicker', () => ({ datePicker: { pickDate: jest.fn() } }));
const pickDateMock = jest.mocked(datePicker.pickDate);

/**
 * `shown` is the form's format and `day` the request's: 24 March 2027 is 24/03/2027 in the one and
 * 2027-03-24 in the other.
 */
const shown = (date: Date) => format(date, 'dd/MM/yyyy');
const day = (date: Date) => format(date, 'yyyy-MM-dd');
// A Wednesday: the filter's default is its month, and its week the one of 22 to 28 March.
const now = new Date(2027, 2, 24, 10, 0);
runsOn(now);
const MONTH_FROM = new Date(now.getFullYear(), now.getMonth(), 1);
/**
 * Day 0 of the next month is the last day of this one: `new Date(2027, 3, 0)` is 31 March 2027.
 */
const MONTH_TO = new Date(now.getFullYear(), now.getMonth() + 1, 0);
const WEEK_FROM = DateTimeUtility.findFirstDateOfTheWeek(now);
const WEEK_TO = DateTimeUtility.findLastDateOfTheWeek(now);

/**
 * Both groups end long before March 2027, so a group's range in the form cannot be mistaken for
 * the default month or the current week.
 */
const MATHS = { GroupId: 12, GroupName: 'Maths', StartDate: '2024-09-01T00:00:00', EndDate: '2025-06-30T00:00:00', AttendanceInPercent: '87.5', StrAttendanceInPercent: '87,50' };
const ENGLISH = { GroupId: 13, GroupName: 'English B1', StartDate: '2025-01-06T00:00:00', EndDate: '2025-03-28T00:00:00' };

/**
 * A row holds the mode's name, the route argument, the keys the screen has to use and the keys it
 * has to leave alone. `as const` keeps the tuple positions, from which `Keys` is derived.
 */
const MODES = [
  ['class mode', true, STUDENT_FILTER_KEYS.classes, STUDENT_FILTER_KEYS.attendance],
  ['attendance mode', false, STUDENT_FILTER_KEYS.attendance, STUDENT_FILTER_KEYS.classes],
] as const;
type Keys = (typeof MODES)[number][2];

/**
 * Reads the `children` prop directly, so it fits a text with a single string child; several
 * children would come back as an array despite the cast.
 */
const textOf = (testID: string) => screen.getByTestId(`${testID}-text`).props.children as string;
const form = () => ({ group: textOf('FilterGroup'), from: textOf('FilterFromDate'), to: textOf('FilterToDate'), period: textOf('FilterPeriod') });
const labelOf = (node: unknown) => (node as { props: { children: string } }).props.children;
/**
 * The pattern ends after the digits, so ids with a further suffix are not counted as rows.
 * `queryAll` gives an empty array when there are none, which the failed-load case relies on.
 */
const dialogRows = (testID: string) => screen.queryAllByTestId(new RegExp(`^${testID}-\\d+$`)).map((row) => labelOf(row.children[0]));

let popSpy: jest.SpyInstance;
let canPopSpy: jest.SpyInstance;
beforeAll(async () => {
  setTranslationLoaderForTests(async () => require('../../../assets/lang/en.json'));
  await act(async () => {
    await AppTranslations.load();
  });
});
beforeEach(() => {
  freshPrefs();
  pickDateMock.mockReset();
  // With `pop` replaced, confirming leaves the screen mounted and its result stays readable in
  // `mock.calls`. The spy is made anew for each test, so `confirm` can expect exactly one call.
  popSpy = jest.spyOn(navigator, 'pop').mockImplementation(() => undefined);
  canPopSpy = jest.spyOn(navigator, 'canPop').mockReturnValue(true);
});
afterEach(() => {
  // A dialog left open fails the test that opened it, so a test that only looks at the rows must
  // also close the dialog.
  expect(openDialogCount()).toBe(0);
  uninstallFakeService();
  popSpy.mockRestore();
  canPopSpy.mockRestore();
});

/** The filter as the route opens it for `arg`. */
async function openFilter(arg: unknown, groups: FakeReply = ok([MATHS, ENGLISH])) {
  // The fake goes in before rendering because the screen asks for the groups when it opens. Pass
  // `groups` to change that reply; the returned service exposes the recorded requests.
  const service = installFakeService({ 'student/grouplist': () => groups });
  await renderWithApp(RouteGenerator.generateRoute('/filter', arg) as React.ReactElement);
  await screen.findByTestId('FilterForm');
  return service;
}

async function store(keys: Keys, groupId: number | undefined, groupName: string | undefined, from: string, to: string) {
  // An undefined id or name leaves its key unset, which differs from storing an empty value; the
  // dates are written in any case.
  if (groupId !== undefined) await PrefManager.setInt(keys.groupId, groupId);
  if (groupName !== undefined) await PrefManager.setString(keys.groupName, groupName);
  await PrefManager.setString(keys.fromDate, from);
  await PrefManager.setString(keys.toDate, to);
}

/**
 * An unset text key reads as '(none)' and an unset id as undefined, so "nothing stored" can be
 * told from a stored value.
 */
async function storedIn(keys: Keys) {
  return [
    await PrefManager.getInt(keys.groupId),
    await PrefManager.getString(keys.groupName, '(none)'),
    await PrefManager.getString(keys.fromDate, '(none)'),
    await PrefManager.getString(keys.toDate, '(none)'),
  ];
}

/**
 * Index 0 is the "All groups" entry, so the service's groups start at 1, in the order of the
 * reply.
 */
async function chooseGroup(index: number) {
  await fireEvent.press(screen.getByTestId('FilterGroup'));
  await fireEvent.press(screen.getByTestId(`GroupDialog-${index}`));
}

/**
 * Index 0 is the date range of the chosen group and index 3 the current week.
 */
async function choosePeriod(index: number) {
  await fireEvent.press(screen.getByTestId('FilterPeriod'));
  await fireEvent.press(screen.getByTestId(`PeriodDialog-${index}`));
}

/**
 * Can be used once in a test, as it expects a single `pop` so far.
 */
async function confirm(): Promise<ClassesFilterResult> {
  await fireEvent.press(screen.getByTestId('FilterConfirm'));
  expect(popSpy).toHaveBeenCalledTimes(1);
  return popSpy.mock.calls[0][0] as ClassesFilterResult;
}

describe.each(MODES)('in %s', (_mode, arg, keys, otherKeys) => {
  it('on first use shows all groups and the month, and confirming returns no group and no name', async () => {
    // The other caller's choice is none of this screen's business.
    await store(otherKeys, 40, 'Other', '2020-01-01', '2020-01-31');
    const { requests } = await openFilter(arg);
    expect(requests.map((r) => [r.endpoint, r.body.Data])).toEqual([['student/grouplist', '']]);
    expect(form()).toEqual({ group: 'All groups', from: shown(MONTH_FROM), to: shown(MONTH_TO), period: 'Date range for all groups' });
    expect(screen.queryByTestId('FilterShowMine')).toBeNull();
    const result = await confirm();
    expect(ClassesRequest.is(result.request)).toBe(true);
    // Without a group, `toJson` writes GroupId as null, while the field on the request itself is
    // undefined.
    expect(ClassesRequest.toJson(result.request)).toEqual({ GroupId: null, FromDate: day(MONTH_FROM), ToDate: day(MONTH_TO), PageSize: 10, PageIndex: 1 });
    // No name comes back because nothing was picked; picking the "All groups" entry by hand does
    // return its name.
    expect(result.groupName).toBeUndefined();
  });

  it('pre-fills from its own four keys', async () => {
    await store(keys, 12, 'Maths', '2025-02-03', '2025-02-09');
    await store(otherKeys, 40, 'Other', '2020-01-01', '2020-01-31');
    await openFilter(arg);
    expect(form()).toEqual({ group: 'Maths', from: '03/02/2025', to: '09/02/2025', period: 'Date range for Maths' });
    const result = await confirm();
    expect(ClassesRequest.toJson(result.request)).toMatchObject({ GroupId: 12, FromDate: '2025-02-03', ToDate: '2025-02-09' });
    expect(result.groupName).toBe('Maths');
  });

  it("takes a picked group's range, this week after period 3, the group's range again after period 0, and returns the last choice", async () => {
    await openFilter(arg);
    await fireEvent.press(screen.getByTestId('FilterGroup'));
    expect(dialogRows('GroupDialog')).toEqual(['All groups', 'Maths', 'English B1']);
    await fireEvent.press(screen.getByTestId('GroupDialog-1'));
    expect(form()).toEqual({ group: 'Maths', from: '01/09/2024', to: '30/06/2025', period: 'Date range for Maths' });
    await choosePeriod(3);
    expect(form()).toEqual({ group: 'Maths', from: shown(WEEK_FROM), to: shown(WEEK_TO), period: 'Current week' });
    await choosePeriod(0);
    expect(form()).toEqual({ group: 'Maths', from: '01/09/2024', to: '30/06/2025', period: 'Date range for Maths' });
    // The week is chosen again so that the confirmed dates differ from the group's range, which
    // proves that the last choice is returned.
    await choosePeriod(3);
    const result = await confirm();
    expect(ClassesRequest.toJson(result.request)).toEqual({ GroupId: 12, FromDate: day(WEEK_FROM), ToDate: day(WEEK_TO), PageSize: 10, PageIndex: 1 });
    expect(result.groupName).toBe('Maths');
  });

  it('returns the all-groups entry with its name, and stores nothing itself', async () => {
    // The prefs are filled first, so that a write by the screen would show as a change in the
    // final check.
    await store(keys, 12, 'Maths', '2025-02-03', '2025-02-09');
    await openFilter(arg);
    await chooseGroup(0);
    expect(form()).toEqual({ group: 'All groups', from: shown(MONTH_FROM), to: shown(MONTH_TO), period: 'Date range for all groups' });
    const result = await confirm();
    expect(result.request.GroupId).toBeUndefined();
    expect(result.groupName).toBe('All groups');
    expect(await storedIn(keys)).toEqual([12, 'Maths', '2025-02-03', '2025-02-09']);
  });

  it('returns nothing and stores nothing when left by the back arrow', async () => {
    await openFilter(arg);
    await chooseGroup(1);
    await fireEvent.press(screen.getByTestId('BackButton'));
    // One call with no arguments: the caller gets no result, unlike after a confirmation.
    expect(popSpy.mock.calls).toEqual([[]]);
    expect(await storedIn(keys)).toEqual([undefined, '(none)', '(none)', '(none)']);
  });
});

describe('the route', () => {
  it.each([
    ['true: the class keys', true, STUDENT_FILTER_KEYS.classes],
    ['false: the attendance keys', false, STUDENT_FILTER_KEYS.attendance],
    ['no argument: the attendance keys', undefined, STUDENT_FILTER_KEYS.attendance],
  ])('opens with %s', async (_name, arg, keys) => {
    // The other key set is empty here, so reading the wrong one would show "All groups".
    await store(keys, 13, 'English B1', '2025-01-06', '2025-03-28');
    await openFilter(arg);
    expect(form().group).toBe('English B1');
  });

  // The text 'true' is not converted to a boolean; the route gives the error page instead.
  it('refuses an argument that is not a truth value', async () => {
    await renderWithApp(RouteGenerator.generateRoute('/filter', 'true'));
    expect(screen.getByTestId('ErrorPage')).toBeTruthy();
  });
});

describe('the cases the service leaves open', () => {
  it.each([
    ['a group the service lists: its range', ok([MATHS]), '01/09/2024', '30/06/2025'],
    ['a group the service no longer lists: the month', ok([ENGLISH]), shown(MONTH_FROM), shown(MONTH_TO)],
  ])('gives period 0 of a pre-filled group %s', async (_name, groups, from, to) => {
    await store(STUDENT_FILTER_KEYS.classes, 12, 'Maths', '2025-02-03', '2025-02-09');
    await openFilter(true, groups);
    // A pre-filled form already stands on the date range, so another period is chosen first to
    // make 0 a real change. Period 0 then looks for id 12 in the loaded list: found, it gives the
    // group's range; not found, the month, while the stored name stays.
    await choosePeriod(5);
    await choosePeriod(0);
    expect(form()).toEqual({ group: 'Maths', from, to, period: 'Date range for Maths' });
  });

  it('names a group without a name by its id, and keeps the dates a group without dates lacks', async () => {
    // Only dates are stored, and the picks below change them piece by piece. Group 14 has no
    // dates, so 3 to 9 February stay; Art has only a start, so the from date becomes 13 January
    // and the to date remains 9 February.
    await store(STUDENT_FILTER_KEYS.attendance, undefined, undefined, '2025-02-03', '2025-02-09');
    await openFilter(false, ok([{ GroupId: 14 }, { GroupId: 15, GroupName: 'Art', StartDate: '2025-01-13T00:00:00' }]));
    await chooseGroup(1);
    expect(form()).toEqual({ group: 'Group 14', from: '03/02/2025', to: '09/02/2025', period: 'Date range for Group 14' });
    await chooseGroup(2);
    expect(form()).toEqual({ group: 'Art', from: '13/01/2025', to: '09/02/2025', period: 'Date range for Art' });
    await chooseGroup(1);
    const result = await confirm();
    expect(result.request.GroupId).toBe(14);
    // "Group 14" is made up for display; the result carries the name the service gave, here none.
    expect(result.groupName).toBeUndefined();
  });

  // A failed load offers no rows, not even "All groups", whereas an empty list still offers that
  // entry. The percentage sent as a number instead of text makes its row unreadable, and the
  // outcome is that of a failed load.
  it.each([
    ['a failed load', [], refused('Service down')],
    ['an empty list', ['All groups'], ok([])],
    ['a row that cannot be read', [], ok([{ GroupId: 12, AttendanceInPercent: 87.5 }])],
  ])('after %s offers %j, and the pre-filled choice can still be confirmed', async (_name, offered, reply) => {
    await store(STUDENT_FILTER_KEYS.classes, 12, 'Maths', '2025-02-03', '2025-02-09');
    await openFilter(true, reply);
    await fireEvent.press(screen.getByTestId('FilterGroup'));
    expect(dialogRows('GroupDialog')).toEqual(offered);
    // More than one element may be labelled "Close"; the last one is pressed to shut the dialog
    // without choosing.
    const barriers = screen.getAllByLabelText('Close');
    await fireEvent.press(barriers[barriers.length - 1]);
    const result = await confirm();
    expect(ClassesRequest.toJson(result.request)).toMatchObject({ GroupId: 12, FromDate: '2025-02-03', ToDate: '2025-02-09' });
  });
});

describe('the date pickers', () => {
  it('open at their value within 2000 to 2099, and a from date after the to date is returned as chosen', async () => {
    await openFilter(true);
    await fireEvent.press(screen.getByTestId('FilterFromDate'));
    const options = pickDateMock.mock.calls[0][0];
    // Months count from 0, so the upper limit is 31 December 2099 and the date picked below is 20
    // June 2025.
    expect([options.value, options.minimumDate, options.maximumDate]).toEqual([MONTH_FROM, new Date(2000, 0, 1), new Date(2099, 11, 31)]);
    await act(async () => options.onChange(new Date(2025, 5, 20)));
    await fireEvent.press(screen.getByTestId('FilterToDate'));
    // The second recorded call belongs to the to date, as the from date was pressed first. `act`
    // lets the new date reach the form before it is read.
    await act(async () => pickDateMock.mock.calls[1][0].onChange(new Date(2025, 5, 1)));
    expect(form()).toMatchObject({ from: '20/06/2025', to: '01/06/2025' });
    const { request } = await confirm();
    // 20 June to 1 June goes out in that order: the dates are neither swapped nor refused.
    expect([request.FromDate, request.ToDate]).toEqual(['2025-06-20', '2025-06-01']);
  });
});
