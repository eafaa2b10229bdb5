/*
 * Drives the student's upcoming lessons and the filterable class list through rendered rows and
 * the requests they cause, with the service, launcher, calendar and navigation replaced by fakes.
 * A test installs its fake replies, renders a screen, acts on elements found by test ID or text,
 * then compares the request log, toasts, stored preferences or row titles. Preferences carry the
 * student's id and any earlier filter into the screens, so they are written before rendering.
 * Replies can be held back to observe loading states, and the paging tests let one load settle
 * before they start the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';
import { Platform } from 'react-native';

import { openDialogCount } from '../../utils/dialogs';
import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import { ClassesRequest } from '../../model/class/classRecords';
import { StudentLessonModel } from '../../model/class/studentLessonModel';
import { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import { calendarAccess } from '../../platform/calendar';
import { launcher } from '../../platform/launcher';
import { runsOn } from '../../test/clock';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../../test/fakeService';
import { rowTexts } from '../../test/listRows';
import { freshPrefs } from '../../test/memoryPrefs';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import * as navigator from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';

import { StudentClassesScreen } from './StudentClassesScreen';
import { StudentUpcomingClassesScreen } from './StudentUpcomingClassesScreen';

// Jest hoists these calls above the imports, so the screens receive the bare mock functions too.
// On their own they return undefined; the promises the callers await are set up in `beforeEach`.
jest.mock('../../platform/launcher', () => ({ launcher: { canOpen: jest.fn(), openExternal: jest.fn() } }));
jest.mock('../../platform/calendar', () => ({ calendarAccess: { addEvent: jest.fn() } }));
const openMock = jest.mocked(launcher.openExternal);
const addEventMock = jest.mocked(calendarAccess.addEvent);

// A Wednesday: the list's default filter is its month.
const now = new Date(2027, 2, 24, 10, 0);
runsOn(now);
/**
 * Month index 2 is March, so the fixed clock gives 2027-03-01 here.
 */
const MONTH_FROM = format(new Date(now.getFullYear(), now.getMonth(), 1), 'yyyy-MM-dd');
/**
 * Day 0 of the following month is the last day of this one: `new Date(2027, 3, 0)` is 31 March,
 * giving 2027-03-31. This needs no table of month lengths, and December works too because month 12
 * rolls over into the next year.
 */
const MONTH_TO = format(new Date(now.getFullYear(), now.getMonth() + 1, 0), 'yyyy-MM-dd');
/**
 * Stored as `_table_id` before each test and expected back as `StudentId` in the cancel request.
 */
const TABLE_ID = 501;

/**
 * `extra` is spread last, so it wins over the defaults, and a key given as `undefined` blanks its
 * default. That is how tests take away the time, for instance. Id and name agree by default, which
 * lets `listedIds` recover the id from the title.
 */
const lesson = (id: number, extra: Record<string, unknown> = {}) => ({
  GroupLessonId: id,
  GroupId: 3,
  GroupName: `Lesson ${id}`,
  LessonDate: '2025-05-12T00:00:00',
  LessonTime: '17:30 - 19:00',
  ...extra,
});
/**
 * Ids run without gaps from `first`: `rows(3, 18)` yields 3 to 20.
 */
const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => lesson(first + i));
const classPage = (first: number, count: number) => ok({ StudentLessonList: rows(first, count) });

/** A reply that waits until the test lets it go. */
function held(reply: FakeReply) {
  // The no-op only satisfies the type checker, which can't tell that a promise executor runs
  // synchronously. By the time `held` returns, `release` is the real resolver.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Releasing inside `act` lets the state updates that follow the reply settle before the test
  // goes on. The gate stays open afterwards, so a later call to the same handler gets the reply
  // without waiting.
  return { handler: async () => (await gate, reply), release: () => act(async () => release()) };
}

/**
 * With the default sizes the furthest possible offset is 2000 - 800 = 1200.
 */
const scrollTo = (offset: number, content = 2000, height = 800) => ({
  nativeEvent: { layoutMeasurement: { height, width: 390 }, contentOffset: { y: offset, x: 0 }, contentSize: { height: content, width: 390 } },
});
/**
 * 1200 + 800 equals the content height of 2000, so nothing is left below the viewport.
 */
const AT_END = scrollTo(1200);

/**
 * Keeps the order of sending, so index 2 of the result is the third request to that endpoint. The
 * cast holds for endpoints whose `Data` is an object; the upcoming list sends a string and is
 * checked without this helper.
 */
const sentTo = (requests: SentRequest[], endpoint: string) => requests.filter((r) => r.endpoint === endpoint).map((r) => r.body.Data as Record<string, unknown>);
const classRequests = (requests: SentRequest[]) => sentTo(requests, 'student/classes');
/**
 * The number in the test ID is the row's position, not the lesson id: a list holding just lesson
 * 900 has it in `LessonCard-0`. With no cards on screen the result is an empty array, so it can be
 * polled during a reload.
 */
const shownTitles = () => screen.queryAllByTestId(/^LessonCard-\d+-title$/).map((el) => el.props.children as string);
/** The ids of the rows the class list holds, in order (each row's title is "Lesson " and its id). */
const listedIds = () => rowTexts('LessonCard', 'title').map((title) => Number(title.replace(/^Lesson /, '')));

/** The pull gesture: the refresh control is the scroll view's first host child. */
function refreshControlOf(scrollTestID: string) {
  // Host children can be plain strings, which have no `type`, so those are passed over first.
  const control = screen.getByTestId(scrollTestID).children.find((child) => typeof child !== 'string' && child.type === 'RCTRefreshControl');
  // `find` can't return a string here, but its declared type still allows one; the check narrows
  // the result to an element or undefined.
  return control === undefined || typeof control === 'string' ? undefined : control;
}

let pushSpy: jest.SpyInstance;
beforeAll(async () => {
  // The loader must be replaced before `load()` runs, because the tests look up English texts such
  // as "No upcoming classes." in the rendered screens.
  setTranslationLoaderForTests(async () => require('../../../assets/lang/en.json'));
  await act(async () => {
    await AppTranslations.load();
  });
});
beforeEach(async () => {
  freshPrefs();
  // Written after `freshPrefs()`, so that the id is present in the preferences this test's screen
  // will read.
  await PrefManager.setInt('_table_id', TABLE_ID);
  jest.mocked(launcher.canOpen).mockResolvedValue(true);
  // `mockReset` drops the recorded calls and also the implementation, so the resolved value has to
  // be given again. The joining tests compare the whole call list and would otherwise see launches
  // from earlier tests.
  openMock.mockReset().mockResolvedValue(undefined);
  addEventMock.mockReset().mockResolvedValue('added');
  // Resolving to undefined is what the filter screen's back arrow hands back, so by default a
  // navigation returns no result. Tests that need a filter result override this.
  pushSpy = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  // Dialogs live above the screens; a test that leaves one open would hand it to the next.
  expect(openDialogCount()).toBe(0);
  uninstallFakeService();
  pushSpy.mockRestore();
});

describe('the upcoming lessons', () => {
  // Jest runs inner `afterEach` hooks before outer ones, so the screens are closed before the open
  // dialogs are counted and the fake service is removed.
  afterEach(closeScreens);
  // `reply` is a function called for each request, not a fixed value, so a test can answer the
  // first load and a reload differently.
  async function openUpcoming(reply: () => FakeReply | Promise<FakeReply>, extra: Record<string, (r: SentRequest) => FakeReply | Promise<FakeReply>> = {}) {
    const service = installFakeService({ 'home/getstudentmainpagedetails': reply, ...extra });
    await renderWithApp(<StudentUpcomingClassesScreen />);
    return service;
  }

  it('asks once with empty data and shows a card per lesson, the last one with its band', async () => {
    const { requests } = await openUpcoming(() => ok([lesson(1), lesson(2, { IsLastLesson: true })]));
    await screen.findByTestId('LessonCard-1');
    // Comparing the whole log, not just its first entry, also shows that no second request had
    // gone out by then.
    expect(requests.map((r) => [r.endpoint, r.body.Data])).toEqual([['home/getstudentmainpagedetails', '']]);
    expect(shownTitles()).toEqual(['Lesson 1', 'Lesson 2']);
    expect(screen.queryByTestId('LessonCard-0-lastLessonBar')).toBeNull();
    expect(screen.getByTestId('LessonCard-1-lastLessonBar')).toHaveTextContent('Last lesson');
  });

  // In the last case only the second row is malformed, its id being the text '2'. The reply is
  // rejected as a whole: lesson 1 is not shown either, and the screen ends up in the same state as
  // after an empty or refused reply.
  it.each([
    ['an empty reply', ok([])],
    ['a call that returns nothing', refused('Service down')],
    ['a row with a field of the wrong type', ok([lesson(1), lesson(2, { GroupLessonId: '2' })])],
  ])('shows the no-upcoming placeholder, without pull-to-refresh, after %s', async (_name, reply) => {
    await openUpcoming(() => reply);
    expect(await screen.findByText('No upcoming classes.')).toBeTruthy();
    expect(screen.queryByTestId('UpcomingClassesList')).toBeNull();
  });

  it('shows the progress indicator while the first load runs', async () => {
    const reply = held(ok([lesson(1)]));
    await openUpcoming(() => reply.handler());
    expect(screen.getByTestId('CentredProgress')).toBeTruthy();
    await reply.release();
    await screen.findByTestId('LessonCard-0');
  });

  it('empties the list on pull-to-refresh and shows only the new reply', async () => {
    // The counter is raised before it is compared, so call 1 gets lessons 1 and 2 and later calls
    // get the held reply. Holding it keeps the reload pending long enough to see the progress
    // indicator.
    let call = 0;
    const second = held(ok([lesson(10), lesson(11)]));
    const { requests } = await openUpcoming(() => ((call += 1), call === 1 ? ok([lesson(1), lesson(2)]) : second.handler()));
    await screen.findByTestId('LessonCard-1');
    const control = refreshControlOf('UpcomingClassesList');
    if (!control) throw new Error('no refresh control');
    await fireEvent(control, 'refresh');
    await screen.findByTestId('CentredProgress');
    await second.release();
    // Exact equality matters: rows 1 and 2 left over in front of the new ones would fail here.
    await waitFor(() => expect(shownTitles()).toEqual(['Lesson 10', 'Lesson 11']));
    expect(requests).toHaveLength(2);
  });

  describe('in the browser', () => {
    let restore: () => void;
    beforeEach(() => {
      const os = Platform.OS;
      // `configurable: true` is what allows `restore` to define the property a second time. The
      // previous value is read first, so the later tests get back the platform they started with.
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      restore = () => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    });
    afterEach(() => restore());

    it('offers the refresh icon only while lessons are shown; a tap empties the list and loads again', async () => {
      let call = 0;
      // An empty second reply lets the test look at the icon in two states: while the list is
      // being reloaded, and once it is known to hold no lessons.
      const second = held(ok([]));
      const { requests } = await openUpcoming(() => ((call += 1), call === 1 ? ok([lesson(1)]) : second.handler()));
      await screen.findByTestId('LessonCard-0');
      await fireEvent.press(screen.getByTestId('RefreshButton'));
      await screen.findByTestId('CentredProgress');
      // The list is empty while page 1 reloads: the icon goes with the rows.
      expect(screen.queryByTestId('RefreshButton')).toBeNull();
      await second.release();
      await screen.findByText('No upcoming classes.');
      // The load is over now, so the icon is missing because there are no rows, not because a
      // request is pending.
      expect(screen.queryByTestId('RefreshButton')).toBeNull();
      expect(requests).toHaveLength(2);
    });
  });

  it('opens the lesson detail with the tapped lesson as it came', async () => {
    await openUpcoming(() => ok([lesson(1), lesson(2, { RoomName: 'Room 4' })]));
    await fireEvent.press(await screen.findByTestId('LessonCard-1'));
    const [route, arg] = pushSpy.mock.calls[0];
    expect(route).toBe('/student_classdetail');
    // The pushed argument has to pass the model's own type check, and `RoomName`, set on the
    // second row alone, shows that the tapped lesson was handed over with its optional fields.
    expect(UpcomingLessonModel.is(arg)).toBe(true);
    expect(arg).toMatchObject({ GroupLessonId: 2, RoomName: 'Room 4' });
  });

  // The button needs both a readable date and a time. '12/05/2025' is not in the form of the
  // default '2025-05-12T00:00:00', so that row gets no button even though its time is fine.
  it.each([
    ['a lesson with its date and times', { LessonDate: '2025-05-12T00:00:00', LessonTime: '17:30 - 19:00' }, true],
    ['a lesson without a time', { LessonTime: undefined }, false],
    ['a lesson with an unreadable date', { LessonDate: '12/05/2025' }, false],
  ])('offers "add to calendar" for %s: %s', async (_name, extra, offered) => {
    await openUpcoming(() => ok([lesson(1, { RoomName: 'Room 104', ...extra })]));
    await screen.findByTestId('LessonCard-0');
    expect(screen.queryByTestId('LessonCard-0-addToCalendar') !== null).toBe(offered);
    if (!offered) return;
    await fireEvent.press(screen.getByTestId('LessonCard-0-addToCalendar'));
    // The event joins the day from `LessonDate` with both halves of `LessonTime`: 17:30 and 19:00
    // on 12 May, month index 4. `objectContaining` leaves room for further event fields.
    expect(addEventMock).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Lesson 1', start: new Date(2025, 4, 12, 17, 30), end: new Date(2025, 4, 12, 19, 0), location: 'Room 104' }),
    );
    // The button sits on a card that opens the detail when tapped; its own press must not trigger
    // that navigation as well.
    expect(pushSpy).not.toHaveBeenCalled();
  });
});

describe('the class list', () => {
  afterEach(closeScreens);
  async function openClassList(pages: (index: number) => FakeReply | Promise<FakeReply>, extra: Record<string, (r: SentRequest) => FakeReply | Promise<FakeReply>> = {}) {
    // The reply is chosen by the page number in the request rather than by call order, so a wrong
    // page number shows up as wrong rows.
    const service = installFakeService({ 'student/classes': (req) => pages((req.body.Data as { PageIndex: number }).PageIndex), ...extra });
    await renderWithApp(<StudentClassesScreen />);
    return service;
  }

  it('asks for page 1 of the current month and all groups on a first visit', async () => {
    const { requests } = await openClassList(() => classPage(1, 3));
    await screen.findByTestId('LessonCard-2');
    // The raw text is compared from `"Data"` to the end because an object comparison would ignore
    // key order. This also pins the explicit null for the group, which stands for all groups.
    expect(requests.map((r) => r.text.slice(r.text.indexOf('"Data"')))).toEqual([
      `"Data":{"GroupId":null,"FromDate":"${MONTH_FROM}","ToDate":"${MONTH_TO}","PageSize":20,"PageIndex":1}}`,
    ]);
    expect(shownTitles()).toEqual(['Lesson 1', 'Lesson 2', 'Lesson 3']);
  });

  it('keeps the stored filter of an earlier visit and sends it', async () => {
    // The filter has to be stored before rendering, since the first request is already expected to
    // carry it.
    await PrefManager.setInt('class_group_id', 12);
    await PrefManager.setString('class_group_name', 'Maths');
    await PrefManager.setString('class_from_date', '2025-03-03');
    await PrefManager.setString('class_to_date', '2025-03-09');
    const { requests } = await openClassList(() => classPage(1, 3));
    await screen.findByTestId('LessonCard-0');
    expect(classRequests(requests)).toEqual([{ GroupId: 12, FromDate: '2025-03-03', ToDate: '2025-03-09', PageSize: 20, PageIndex: 1 }]);
    expect(await PrefManager.getInt('class_group_id')).toBe(12);
  });

  it('asks for page 2 and then 3 only when a scroll reaches the very end, with the progress row meanwhile', async () => {
    const second = held(classPage(200, 20));
    // Page n starts at id n * 100, so an id tells which page it came from: page 2 holds 200 to
    // 219.
    const { requests } = await openClassList((index) => (index === 2 ? second.handler() : classPage(index * 100, 20)));
    await screen.findByTestId('LessonCard-0');
    const list = screen.getByTestId('ClassesList');
    // 900 + 800 is 1700 of 2000, still 300 short of the end, so no further page may be requested.
    await fireEvent.scroll(list, scrollTo(900));
    expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1]);
    await fireEvent.scroll(list, AT_END);
    await screen.findByTestId('ListFooterShown');
    await second.release();
    await screen.findByTestId('ListFooterHidden');
    await fireEvent.scroll(list, AT_END);
    await waitFor(() => expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 3]));
    expect(classRequests(requests)[2]).toEqual({ GroupId: null, FromDate: MONTH_FROM, ToDate: MONTH_TO, PageSize: 20, PageIndex: 3 });
    await waitFor(() => expect(listedIds()).toHaveLength(60));
    // Positions 38 and 39 close page 2 and positions 40 and 41 open page 3, which proves that the
    // pages are joined in order without a gap or repeat.
    expect(listedIds().slice(38, 42)).toEqual([218, 219, 300, 301]);
  });

  // One malformed row spoils its whole page, as do a wrong or absent list and a refusal. In each
  // case the page counter must stay put, or the next scroll would skip 20 lessons.
  it.each([
    ['a row with a text id', ok({ StudentLessonList: [lesson(1), lesson(2, { GroupLessonId: 'x' })] })],
    ['a row with a number for its group name', ok({ StudentLessonList: [lesson(1, { GroupName: 7 })] })],
    ['a list of the wrong JSON type', ok({ StudentLessonList: 'none' })],
    ['a reply without its list', ok({})],
    ['a refused call', refused('Try later')],
  ])('adds nothing and asks for the same page again after %s', async (_name, badPage) => {
    let call = 0;
    // Chosen by call number, not by page: the second call fails, and the third asks for page 2
    // again and gets the good reply.
    const { requests } = await openClassList((index) => ((call += 1), call === 2 ? badPage : classPage(index * 100, 20)));
    await screen.findByTestId('LessonCard-0');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), AT_END);
    // The request is awaited before the footer. In the other order, a footer still hidden from
    // before the scroll would satisfy the wait at once and the next scroll could come too early.
    await waitFor(() => expect(classRequests(requests)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeTruthy());
    expect(listedIds()).toHaveLength(20);
    await fireEvent.scroll(screen.getByTestId('ClassesList'), AT_END);
    await waitFor(() => expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 2]));
    await waitFor(() => expect(listedIds()).toHaveLength(40));
    // Index 20 is the first row after page 1, so 200 there means the failed attempt left nothing
    // behind.
    expect(listedIds()[20]).toBe(200);
  });

  it('shows the no-classes placeholder after an empty first page and asks for nothing more', async () => {
    const { requests } = await openClassList(() => ok({ StudentLessonList: [] }));
    expect(await screen.findByText('No classes found.')).toBeTruthy();
    expect(classRequests(requests)).toHaveLength(1);
  });

  it('ignores the refresh icon while a load runs, and restarts at page 1 with an emptied list after it', async () => {
    // Keeps the first load pending so that the tap on the refresh icon falls in the middle of it.
    const first = held(classPage(100, 20));
    let call = 0;
    const { requests } = await openClassList(() => ((call += 1), call === 1 ? first.handler() : classPage(500, 2)));
    await waitFor(() => expect(classRequests(requests)).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('RefreshButton'));
    await first.release();
    await screen.findByTestId('LessonCard-0');
    // Still one request after the load has finished: the tap was dropped, not queued for later.
    expect(classRequests(requests)).toHaveLength(1);
    // Moves on to page 2 first, so that a refresh restarting at page 1 can be told from one that
    // repeats the current page.
    await fireEvent.scroll(screen.getByTestId('ClassesList'), AT_END);
    await waitFor(() => expect(classRequests(requests)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('RefreshButton'));
    await waitFor(() => expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 1]));
    // Later calls return just lessons 500 and 501, whatever the page. Had the refresh appended
    // instead of emptying the list, the 20 rows from page 1 would still stand in front of them.
    await waitFor(() => expect(shownTitles()).toEqual(['Lesson 500', 'Lesson 501']));
  });

  // The last column is what must be in the preferences afterwards. A result without a `GroupId`
  // removes the stored id, and one without a group name removes the stored name. '(none)' is the
  // fallback the test passes when reading, so seeing it means that nothing is stored.
  it.each([
    ['a group', { GroupId: 12, FromDate: '2025-03-03', ToDate: '2025-03-09' }, 'Maths', { id: 12, name: 'Maths' }],
    ['the all-groups entry: its name is kept', { FromDate: '2025-03-01', ToDate: '2025-03-31' }, 'All groups', { id: undefined, name: 'All groups' }],
    ['a result without a group name', { FromDate: '2025-03-01', ToDate: '2025-03-31' }, undefined, { id: undefined, name: '(none)' }],
  ])('stores a filter result for %s and restarts at page 1 with it', async (_name, fields, groupName, stored) => {
    // Seeds an older group so that the cases without an id or name have something to remove; with
    // empty preferences they would pass even if nothing were cleared.
    await PrefManager.setInt('class_group_id', 40);
    await PrefManager.setString('class_group_name', 'Earlier');
    const service = await openClassList((index) => classPage(index * 100, 20));
    await screen.findByTestId('LessonCard-0');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), AT_END);
    await waitFor(() => expect(classRequests(service.requests)).toHaveLength(2));

    // Installed after the first two pages, with a log of its own, so the reload can be checked
    // apart from the requests before it.
    const filtered = held(ok({ StudentLessonList: [lesson(900)] }));
    const refiltered = installFakeService({ 'student/classes': () => filtered.handler() });
    let resolveFilter: (value: unknown) => void = () => undefined;
    // The promise stays pending like a filter screen that is still open. `resolveFilter` becomes
    // the real resolver when `push` is called, so the button must be pressed before it is used.
    pushSpy.mockImplementation(() => new Promise((resolve) => (resolveFilter = resolve)));
    await fireEvent.press(screen.getByTestId('FilterButton'));
    expect(pushSpy).toHaveBeenCalledWith('/filter', true);
    await act(async () => resolveFilter({ request: ClassesRequest.create({ ...fields, PageSize: 10, PageIndex: 1 }), groupName }));
    // Emptied at once: the progress indicator stands in for the list while page 1 loads.
    await screen.findByTestId('CentredProgress');
    // The reply is still held at this point, so these reads show that the filter is stored without
    // waiting for the reload to succeed.
    expect(await PrefManager.getInt('class_group_id')).toBe(stored.id);
    expect(await PrefManager.getString('class_group_name', '(none)')).toBe(stored.name);
    expect([await PrefManager.getString('class_from_date', ''), await PrefManager.getString('class_to_date', '')]).toEqual([fields.FromDate, fields.ToDate]);
    await filtered.release();
    await waitFor(() => expect(shownTitles()).toEqual(['Lesson 900']));
    // A missing id goes out as null, and the page size is the list's 20, not the 10 carried by the
    // filter result.
    expect(classRequests(refiltered.requests)).toEqual([{ GroupId: stored.id ?? null, FromDate: fields.FromDate, ToDate: fields.ToDate, PageSize: 20, PageIndex: 1 }]);
  });

  it('sends the filter choice with its own page size and a null group for all groups', async () => {
    const service = await openClassList(() => classPage(1, 3));
    await screen.findByTestId('LessonCard-0');
    // This result has no `GroupId` and asks for 10 rows; the request expected below has a null
    // group and 20 rows.
    pushSpy.mockResolvedValue({ request: ClassesRequest.create({ FromDate: '2025-03-03', ToDate: '2025-03-09', PageSize: 10, PageIndex: 1 }), groupName: 'All groups' });
    await fireEvent.press(screen.getByTestId('FilterButton'));
    await waitFor(() => expect(classRequests(service.requests)).toHaveLength(2));
    expect(classRequests(service.requests)[1]).toEqual({ GroupId: null, FromDate: '2025-03-03', ToDate: '2025-03-09', PageSize: 20, PageIndex: 1 });
  });

  // The second case has a `GroupId` at the top level but no `request`, so it must be treated like
  // no result and not be stored as a filter.
  it.each([
    ['the back arrow (nothing handed back)', undefined],
    ['something that is not a filter result', { GroupId: 4 }],
  ])('keeps the list, its page and its filter after %s', async (_name, result) => {
    const { requests } = await openClassList((index) => classPage(index * 100, 20));
    await screen.findByTestId('LessonCard-0');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), AT_END);
    await waitFor(() => expect(classRequests(requests)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeTruthy());
    pushSpy.mockResolvedValue(result);
    await fireEvent.press(screen.getByTestId('FilterButton'));
    // Gives the resolved `push` time to be handled. Without this turn the checks below could pass
    // simply because the screen had not reacted yet.
    await act(async () => undefined);
    expect(classRequests(requests)).toHaveLength(2);
    expect(await PrefManager.getInt('class_group_id')).toBeUndefined();
    await fireEvent.scroll(screen.getByTestId('ClassesList'), AT_END);
    // Asking for page 3 next shows that the page counter also survived the visit to the filter.
    await waitFor(() => expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 3]));
  });

  it('opens the lesson detail with the tapped row', async () => {
    await openClassList(() => classPage(1, 3));
    await fireEvent.press(await screen.findByTestId('LessonCard-1'));
    const [route, arg] = pushSpy.mock.calls[0];
    expect(route).toBe('/student_classdetail');
    // The route is the same as from the upcoming list, but the argument is a different model, so
    // the detail screen receives either of the two.
    expect(StudentLessonModel.is(arg)).toBe(true);
    expect(arg).toMatchObject({ GroupLessonId: 2, GroupName: 'Lesson 2' });
  });
});

describe('cancelling a lesson', () => {
  afterEach(closeScreens);
  // A plain `lesson` row shows no cancel button; these fields make the difference. `CancelMessage`
  // is the text the dialog puts to the student, and `extra` can still replace any of them.
  const cancellable = (id: number, extra: Record<string, unknown> = {}) =>
    lesson(id, { IsIndividualCancel: true, IsLateCancel: false, CancelMessage: 'Do you want to cancel your place in this lesson?', ...extra });

  /** The class list on page 2 with a stored filter, its second row cancellable. */
  async function classListOnPage2(cancelReply: () => FakeReply | Promise<FakeReply>, row = cancellable(2)) {
    await PrefManager.setInt('class_group_id', 12);
    await PrefManager.setString('class_from_date', '2025-03-03');
    await PrefManager.setString('class_to_date', '2025-03-09');
    const service = installFakeService({
      'student/classes': (req) => {
        const index = (req.body.Data as { PageIndex: number }).PageIndex;
        // Page 1 is lesson 1, the given row and lessons 3 to 20, which makes a full 20. Page 2
        // adds 200 to 219, so the list holds 40 rows when the helper returns.
        return ok({ StudentLessonList: index === 1 ? [lesson(1), row, ...rows(3, 18)] : rows(index * 100, 20) });
      },
      'student/CancelClass': cancelReply,
    });
    await renderWithApp(<StudentClassesScreen />);
    await screen.findByTestId('LessonCard-1');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), AT_END);
    await waitFor(() => expect(classRequests(service.requests)).toHaveLength(2));
    // Waits until page 2 has settled, so that the test's own taps do not overlap with a running
    // load.
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeTruthy());
    return service;
  }

  it("asks with the service's text, and on yes sends the lesson, the late flag and the student, shows the reply and reloads page 1 with the same filter", async () => {
    const reply = held(ok(null, 'Your place in English B1 on 12.05.2025 is cancelled.'));
    const service = await classListOnPage2(() => reply.handler());
    expect(screen.queryByTestId('LessonCard-0-cancel')).toBeNull();
    await fireEvent.press(screen.getByTestId('LessonCard-1-cancel'));
    expect(screen.getByTestId('CancelLessonDialog-message')).toHaveTextContent('Do you want to cancel your place in this lesson?');
    expect(screen.getByTestId('CancelLessonDialog-yes')).toHaveTextContent('Yes');
    expect(screen.getByTestId('CancelLessonDialog-cancel')).toHaveTextContent('Cancel');
    // As with the calendar button, pressing cancel must not also open the lesson's detail.
    expect(pushSpy).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('CancelLessonDialog-yes'));
    // The question is gone before the reply arrives; while the request is pending, the loading
    // indicator takes its place.
    expect(screen.queryByTestId('CancelLessonDialog')).toBeNull();
    await screen.findByTestId('LoadingIndicator');
    await reply.release();
    await waitFor(() => expect(screen.queryByTestId('LoadingIndicator')).toBeNull());
    expect(sentTo(service.requests, 'student/CancelClass')).toEqual([{ GroupLessonId: 2, IsLateCancel: false, StudentId: TABLE_ID }]);
    expect(service.toasts).toEqual([{ text: 'Your place in English B1 on 12.05.2025 is cancelled.', length: 'long', background: 'black' }]);
    await waitFor(() => expect(classRequests(service.requests)).toHaveLength(3));
    // The third list request goes back to page 1 but keeps the stored group and dates, so
    // cancelling does not reset the filter.
    expect(classRequests(service.requests)[2]).toEqual({ GroupId: 12, FromDate: '2025-03-03', ToDate: '2025-03-09', PageSize: 20, PageIndex: 1 });
    // The drop from 40 rows to 20 shows that the reloaded page replaced the list instead of being
    // added to it.
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    expect(listedIds().slice(0, 3)).toEqual([1, 2, 3]);
  });

  // A missing flag is sent as null, not turned into false, so the service can tell "not stated"
  // from "not late".
  it.each([
    ['a late cancellation', true, true],
    ['a free cancellation', false, false],
    ['no flag from the service', undefined, null],
  ])('echoes the late flag of %s unchanged', async (_name, late, sent) => {
    const service = await classListOnPage2(() => ok(null, 'Cancelled.'), cancellable(2, { IsLateCancel: late }));
    await fireEvent.press(screen.getByTestId('LessonCard-1-cancel'));
    await fireEvent.press(screen.getByTestId('CancelLessonDialog-yes'));
    await waitFor(() => expect(sentTo(service.requests, 'student/CancelClass')).toHaveLength(1));
    expect(sentTo(service.requests, 'student/CancelClass')[0]).toEqual({ GroupLessonId: 2, IsLateCancel: sent, StudentId: TABLE_ID });
    // Waits for the reload that follows a successful cancellation, so that it does not run on into
    // the teardown.
    await waitFor(() => expect(classRequests(service.requests)).toHaveLength(3));
  });

  it.each([
    ['its cancel action', async () => fireEvent.press(screen.getByTestId('CancelLessonDialog-cancel'))],
    [
      'a tap outside',
      async () => {
        // More than one element may carry this label. The last one in tree order is taken, since
        // dialogs are rendered above the screens.
        const barriers = screen.getAllByLabelText('Close');
        await fireEvent.press(barriers[barriers.length - 1]);
      },
    ],
  ])('sends nothing when the dialog is left by %s', async (_name, leave) => {
    const service = await classListOnPage2(() => ok(null, 'Cancelled.'));
    await fireEvent.press(screen.getByTestId('LessonCard-1-cancel'));
    await leave();
    // Lets any work started by closing the dialog finish, because the checks that follow are about
    // requests that must not exist.
    await act(async () => undefined);
    expect(openDialogCount()).toBe(0);
    expect(sentTo(service.requests, 'student/CancelClass')).toEqual([]);
    expect(classRequests(service.requests)).toHaveLength(2);
  });

  it('closes the please-wait dialog and keeps the list as it was when the service refuses', async () => {
    const service = await classListOnPage2(() => refused('This lesson can no longer be cancelled.'));
    await fireEvent.press(screen.getByTestId('LessonCard-1-cancel'));
    await fireEvent.press(screen.getByTestId('CancelLessonDialog-yes'));
    await waitFor(() => expect(sentTo(service.requests, 'student/CancelClass')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('LoadingIndicator')).toBeNull());
    // The client shows the refusal; the screen adds nothing of its own.
    expect(service.toasts.map((t) => t.text)).toEqual(['This lesson can no longer be cancelled.']);
    // Two requests and 40 rows are the state the helper left behind: a refusal triggers no reload
    // and keeps both pages.
    expect(classRequests(service.requests)).toHaveLength(2);
    expect(listedIds()).toHaveLength(40);
  });

  it('reloads the upcoming list after a cancellation, showing only the new reply', async () => {
    let call = 0;
    // The second reply gives lesson 2 a status and none of the cancel fields, so the new label and
    // the missing button can only come from the reloaded data.
    const service = installFakeService({
      'home/getstudentmainpagedetails': () => ((call += 1), call === 1 ? ok([lesson(1), cancellable(2)]) : ok([lesson(1), lesson(2, { LessonStatusName: 'Cancelled by you', LessonStatusColor: '#C62828' })])),
      'student/CancelClass': () => ok(null, 'Cancelled.'),
    });
    await renderWithApp(<StudentUpcomingClassesScreen />);
    await fireEvent.press(await screen.findByTestId('LessonCard-1-cancel'));
    await fireEvent.press(screen.getByTestId('CancelLessonDialog-yes'));
    await waitFor(() => expect(screen.getByTestId('LessonCard-1-status-text')).toHaveTextContent('Cancelled by you'));
    expect(screen.queryByTestId('LessonCard-1-cancel')).toBeNull();
    expect(shownTitles()).toEqual(['Lesson 1', 'Lesson 2']);
    expect(service.requests.map((r) => r.endpoint)).toEqual(['home/getstudentmainpagedetails', 'student/CancelClass', 'home/getstudentmainpagedetails']);
  });
});

describe("joining a student's lesson", () => {
  afterEach(closeScreens);
  // A row with a join button and a working address by default; each case changes just the field it
  // is about.
  const online = (extra: Record<string, unknown>) => lesson(7, { IsLessonAvailableOnline: true, LessonFunctionId: 1, OnlineMeetingURL: 'https://meet.example.org/b1', ...extra });

  async function tapJoin(row: Record<string, unknown>) {
    const service = installFakeService({
      'home/getstudentmainpagedetails': () => ok([row]),
      'teacher/SendNotificationToJoinMeeting': () => ok(null),
    });
    await renderWithApp(<StudentUpcomingClassesScreen />);
    await fireEvent.press(await screen.findByTestId('LessonCard-0-join'));
    // One more turn for whatever the tap set off, so that "nothing opened" is not concluded too
    // early.
    await act(async () => undefined);
    return service;
  }

  // `opened` is the argument list of the single expected launch, or undefined for none. `canOpen`
  // answers true throughout, so the blank, script and file addresses must be turned down by a
  // check on the address itself. The provider value 2 changes nothing for a student: the address
  // opens and no notification is sent.
  it.each([
    ['a web address', {}, ['https://meet.example.org/b1']],
    ['a provider that would have the teacher notify the students', { OnlineLessonProvider: 2 }, ['https://meet.example.org/b1']],
    ['no meeting address', { OnlineMeetingURL: undefined }, undefined],
    ['an empty address', { OnlineMeetingURL: '  ' }, undefined],
    ['a script address', { OnlineMeetingURL: 'javascript:alert(1)' }, undefined],
    ['a file address', { OnlineMeetingURL: 'file:///etc/passwd' }, undefined],
  ])('with %s opens %j and tells nobody', async (_name, extra, opened) => {
    const service = await tapJoin(online(extra));
    expect(openMock.mock.calls).toEqual(opened ? [opened] : []);
    expect(service.requests.map((r) => r.endpoint)).toEqual(['home/getstudentmainpagedetails']);
    // An address that can't be opened is passed over silently, without a message to the student.
    expect(service.toasts).toEqual([]);
    expect(pushSpy).not.toHaveBeenCalled();
  });
});
