import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';

import { TeacherClassesRequest } from '../../model/class/classRecords';
import { StudentLessonModel } from '../../model/class/studentLessonModel';
import { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import { launcher } from '../../platform/launcher';
import { runsOn } from '../../test/clock';
import { loadEnglish } from '../../test/english';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../../test/fakeService';
import { heldReply } from '../../test/held';
import { freshPrefs } from '../../test/memoryPrefs';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { SCROLLED_TO_END, scrollEvent } from '../../test/scroll';
import { PrefManager } from '../../utils/prefManager';

import { TeacherClassesScreen } from './TeacherClassesScreen';
import { TeacherTodayClassesScreen } from './TeacherTodayClassesScreen';

jest.mock('../../platform/launcher', () => ({ launcher: { canOpen: jest.fn(), openExternal: jest.fn() } }));
const openMock = jest.mocked(launcher.openExternal);

// A Wednesday: the list's default filter is its month.
const now = new Date(2027, 2, 24, 10, 0);
runsOn(now);
const MONTH_FROM = format(new Date(now.getFullYear(), now.getMonth(), 1), 'yyyy-MM-dd');
const MONTH_TO = format(new Date(now.getFullYear(), now.getMonth() + 1, 0), 'yyyy-MM-dd');

const row = (id: number, extra: Record<string, unknown> = {}) => ({ GroupLessonId: id, GroupId: 3, GroupName: `Lesson ${id}`, LessonDate: '2025-05-12T00:00:00', ...extra });
const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => row(first + i));
const lessonPage = (first: number, count: number) => ok({ TeacherLessonList: rows(first, count) });

const classRequests = (requests: SentRequest[]) => requests.filter((r) => r.endpoint === 'teacher/classes').map((r) => r.body.Data as Record<string, unknown>);
const shownTitles = () => screen.queryAllByTestId(/^LessonCard-\d+-title$/).map((el) => el.props.children as string);

/** The pull gesture: the refresh control is the scroll view's first host child. */
async function pullToRefresh(scrollTestID: string) {
  const control = screen.getByTestId(scrollTestID).children.find((child) => typeof child !== 'string' && child.type === 'RCTRefreshControl');
  if (!control || typeof control === 'string') throw new Error('no refresh control');
  await fireEvent(control, 'refresh');
}

let pushSpy: jest.SpyInstance;
beforeAll(loadEnglish);
beforeEach(() => {
  freshPrefs();
  jest.mocked(launcher.canOpen).mockResolvedValue(true);
  openMock.mockReset().mockResolvedValue(undefined);
  ({ push: pushSpy } = spyOnNavigator());
});
afterEach(() => {
  uninstallFakeService();
  pushSpy.mockRestore();
});

/** The class list against a service whose pages come from `pages` (1-based). */
async function openClassList(pages: (index: number) => FakeReply | Promise<FakeReply>) {
  const service = installFakeService({ 'teacher/classes': (req) => pages((req.body.Data as { PageIndex: number }).PageIndex) });
  await renderWithApp(<TeacherClassesScreen />);
  return service;
}

describe('the class list', () => {
  afterEach(closeScreens);
  it('removes the stored filter and asks for page 1 of the current month, all groups, own lessons', async () => {
    await PrefManager.setInt('class_group_id', 12);
    await PrefManager.setString('class_group_name', 'Maths');
    await PrefManager.setString('class_from_date', '2020-01-01');
    await PrefManager.setString('class_to_date', '2020-01-31');
    await PrefManager.setString('show_my_lessons_only', 'false');
    const { requests } = await openClassList(() => lessonPage(1, 3));
    await screen.findByTestId('LessonCard-0');
    expect(requests.map((r) => r.text.slice(r.text.indexOf('"Data"')))).toEqual([
      `"Data":{"GroupId":null,"FromDate":"${MONTH_FROM}","ToDate":"${MONTH_TO}","PageSize":20,"PageIndex":1,"IsShowMyLessonOnly":"true"}}`,
    ]);
    expect(await PrefManager.getInt('class_group_id')).toBeUndefined();
    for (const key of ['class_group_name', 'class_from_date', 'class_to_date', 'show_my_lessons_only'] as const) {
      expect(await PrefManager.getString(key, 'gone')).toBe('gone');
    }
    expect(shownTitles()).toEqual(['Lesson 1', 'Lesson 2', 'Lesson 3']);
  });

  it('asks for page 2 and then 3 only when a scroll reaches the very end', async () => {
    const { requests } = await openClassList((index) => lessonPage(index * 100, 20));
    await screen.findByTestId('LessonCard-0');
    const list = screen.getByTestId('ClassesList');
    await fireEvent.scroll(list, scrollEvent(900));
    expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1]);
    await fireEvent.scroll(list, SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2]));
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeOnTheScreen());
    await fireEvent.scroll(list, SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 3]));
    expect(classRequests(requests)[2]).toMatchObject({ PageSize: 20, FromDate: MONTH_FROM, ToDate: MONTH_TO, IsShowMyLessonOnly: 'true' });
  });

  it.each([
    ['a page capped below the size asked', 10],
    ['an empty page', 0],
  ])('keeps the list going after %s: the next scroll to the end asks for the page after it', async (_name, size) => {
    const { requests } = await openClassList((index) => lessonPage(index * 100, index === 2 ? size : 10));
    await screen.findByTestId('LessonCard-0');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeTruthy());
    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 3]));
  });

  it('asks for nothing more when the list is too short to scroll', async () => {
    const { requests } = await openClassList(() => lessonPage(1, 2));
    await screen.findByTestId('LessonCard-1');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), scrollEvent(0, 500, 800));
    expect(classRequests(requests)).toHaveLength(1);
  });

  it('shows the progress row while a further page loads', async () => {
    const second = heldReply(lessonPage(200, 20));
    await openClassList((index) => (index === 1 ? lessonPage(100, 20) : second.handler()));
    await screen.findByTestId('LessonCard-0');
    expect(screen.getByTestId('ListFooterHidden')).toBeOnTheScreen();
    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await screen.findByTestId('ListFooterShown');
    await second.release();
    await screen.findByTestId('ListFooterHidden');
  });

  it('ignores the refresh icon while a load runs, and restarts at page 1 with an emptied list after it', async () => {
    const first = heldReply(lessonPage(100, 20));
    let call = 0;
    const { requests } = await openClassList(() => {
      call += 1;
      return call === 1 ? first.handler() : lessonPage(500, 5);
    });
    await waitFor(() => expect(classRequests(requests)).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('RefreshButton'));
    await first.release();
    await screen.findByTestId('LessonCard-0');
    expect(classRequests(requests)).toHaveLength(1);

    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('RefreshButton'));
    await waitFor(() => expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 1]));
    await waitFor(() => expect(shownTitles()).toEqual(['Lesson 500', 'Lesson 501', 'Lesson 502', 'Lesson 503', 'Lesson 504']));
  });

  it('restarts at page 1 with an emptied list on a filter result, sending its choice', async () => {
    const { requests } = await openClassList((index) => lessonPage(index * 100, 20));
    await screen.findByTestId('LessonCard-0');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests)).toHaveLength(2));

    const request = TeacherClassesRequest.create({ GroupId: 12, FromDate: '2025-03-03', ToDate: '2025-03-09', PageSize: 10, PageIndex: 1, IsShowMyLessonOnly: 'false' });
    const filtered = heldReply(ok({ TeacherLessonList: [row(900)] }));
    installFakeService({ 'teacher/classes': () => filtered.handler() });
    let resolveFilter: (value: unknown) => void = () => undefined;
    pushSpy.mockImplementation(() => new Promise((resolve) => (resolveFilter = resolve)));
    await fireEvent.press(screen.getByTestId('FilterButton'));
    expect(pushSpy).toHaveBeenCalledWith('/teacher_filter');
    await act(async () => resolveFilter({ request, groupName: 'Maths' }));
    // Emptied at once: the progress indicator stands in for the list while page 1 loads.
    await screen.findByTestId('CentredProgress');
    expect(shownTitles()).toEqual([]);
    await filtered.release();
    await waitFor(() => expect(shownTitles()).toEqual(['Lesson 900']));
  });

  it('sends the filter choice with its own page size', async () => {
    const service = await openClassList(() => lessonPage(1, 3));
    await screen.findByTestId('LessonCard-0');
    const request = TeacherClassesRequest.create({ GroupId: 12, FromDate: '2025-03-03', ToDate: '2025-03-09', PageSize: 10, PageIndex: 1, IsShowMyLessonOnly: 'false' });
    pushSpy.mockResolvedValue({ request, groupName: 'Maths' });
    await fireEvent.press(screen.getByTestId('FilterButton'));
    await waitFor(() => expect(classRequests(service.requests)).toHaveLength(2));
    expect(classRequests(service.requests)[1]).toEqual({ GroupId: 12, FromDate: '2025-03-03', ToDate: '2025-03-09', PageSize: 20, PageIndex: 1, IsShowMyLessonOnly: 'false' });
  });

  it.each([
    ['the back arrow (nothing handed back)', undefined],
    ['something that is not a filter result', { GroupId: 4 }],
  ])('keeps the list and its filter after %s', async (_name, result) => {
    const { requests } = await openClassList((index) => lessonPage(index * 100, 20));
    await screen.findByTestId('LessonCard-0');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeOnTheScreen());
    pushSpy.mockResolvedValue(result);
    await fireEvent.press(screen.getByTestId('FilterButton'));
    await act(async () => undefined);
    expect(classRequests(requests)).toHaveLength(2);
    expect(shownTitles()[0]).toBe('Lesson 100');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests)).toHaveLength(3));
    expect(classRequests(requests)[2]).toMatchObject({ PageIndex: 3, GroupId: null, FromDate: MONTH_FROM });
  });

  it.each([
    ['a list of the wrong JSON type', ok({ TeacherLessonList: 'none' })],
    ['a reply without its list', ok({})],
    ['a row with a text id', ok({ TeacherLessonList: [row(1, { GroupLessonId: 'x' })] })],
    ['a refused call', refused('Try later')],
  ])('adds nothing and asks for the same page again after %s', async (_name, badPage) => {
    let call = 0;
    const { requests } = await openClassList((index) => {
      call += 1;
      return call === 2 ? badPage : lessonPage(index * 100, 20);
    });
    await screen.findByTestId('LessonCard-0');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeOnTheScreen());
    expect(shownTitles()[0]).toBe('Lesson 100');
    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 2]));
    // Page 2 arrived this time: the next scroll to the end asks for page 3.
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeOnTheScreen());
    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await waitFor(() => expect(classRequests(requests).map((d) => d.PageIndex)).toEqual([1, 2, 2, 3]));
  });

  it.each([
    ['an empty first page', ok({ TeacherLessonList: [] })],
    ['a first load that returns nothing', refused('Service down')],
  ])('shows the no-classes placeholder after %s', async (_name, reply) => {
    await openClassList(() => reply);
    expect(await screen.findByText('No classes found.')).toBeOnTheScreen();
  });

  it('opens the lesson detail with the tapped row', async () => {
    await openClassList(() => lessonPage(1, 3));
    await fireEvent.press(await screen.findByTestId('LessonCard-1'));
    expect(pushSpy).toHaveBeenCalledTimes(1);
    const [route, lesson] = pushSpy.mock.calls[0];
    expect(route).toBe('/classdetail');
    expect(StudentLessonModel.is(lesson)).toBe(true);
    expect(lesson).toMatchObject({ GroupLessonId: 2, GroupName: 'Lesson 2' });
  });
});

describe('joining a lesson', () => {
  afterEach(closeScreens);
  const online = (extra: Record<string, unknown>) => row(7, { IsLessonAvailableOnline: true, OnlineMeetingURL: 'https://meet.example.org/b1', OnlineLessonProvider: 1, ...extra });

  async function tapJoin(lesson: Record<string, unknown>) {
    const service = installFakeService({
      'teacher/classes': () => ok({ TeacherLessonList: [lesson] }),
      'teacher/SendNotificationToJoinMeeting': () => ok(null),
    });
    await renderWithApp(<TeacherClassesScreen />);
    await fireEvent.press(await screen.findByTestId('LessonCard-0-join'));
    await act(async () => undefined);
    return service.requests.filter((r) => r.endpoint === 'teacher/SendNotificationToJoinMeeting').map((r) => r.body.Data);
  }

  it('opens the meeting of provider 1 without telling the students', async () => {
    expect(await tapJoin(online({}))).toEqual([]);
    expect(openMock.mock.calls).toEqual([['https://meet.example.org/b1']]);
    expect(pushSpy).not.toHaveBeenCalled();
  });

  it('tells the students first for provider 2, then opens the meeting', async () => {
    expect(await tapJoin(online({ OnlineLessonProvider: 2 }))).toEqual([{ GroupLessonId: 7 }]);
    expect(openMock.mock.calls).toEqual([['https://meet.example.org/b1']]);
  });

  it.each([
    ['no meeting address', { OnlineMeetingURL: undefined }],
    ['no provider', { OnlineLessonProvider: undefined }],
    ['no lesson id', { GroupLessonId: undefined }],
    ['a script address', { OnlineMeetingURL: 'javascript:alert(1)', OnlineLessonProvider: 2 }],
    ['a file address', { OnlineMeetingURL: 'file:///etc/passwd', OnlineLessonProvider: 2 }],
  ])('does nothing with %s', async (_name, extra) => {
    expect(await tapJoin(online(extra))).toEqual([]);
    expect(openMock).not.toHaveBeenCalled();
  });

  it('shows nothing when no application can open the meeting', async () => {
    jest.mocked(launcher.canOpen).mockResolvedValue(false);
    const service = installFakeService({ 'teacher/classes': () => ok({ TeacherLessonList: [online({})] }) });
    await renderWithApp(<TeacherClassesScreen />);
    await fireEvent.press(await screen.findByTestId('LessonCard-0-join'));
    await act(async () => undefined);
    expect(openMock).not.toHaveBeenCalled();
    expect(service.toasts).toEqual([]);
    expect(screen.getByTestId('TeacherClassesScreen')).toBeOnTheScreen();
  });
});

describe("today's classes", () => {
  afterEach(closeScreens);
  const today = (id: number, extra: Record<string, unknown> = {}) => ({ GroupLessonId: id, GroupName: `Today ${id}`, ...extra });

  it('asks with empty data and shows a card per lesson, with the last-lesson bar', async () => {
    const { requests } = installFakeService({ 'teacher/todayclasses': () => ok([today(1, { IsLastLesson: true }), today(2)]) });
    await renderWithApp(<TeacherTodayClassesScreen />);
    await screen.findByTestId('LessonCard-1');
    expect(requests.map((r) => [r.endpoint, r.body.Data])).toEqual([['teacher/todayclasses', '']]);
    expect(shownTitles()).toEqual(['Today 1', 'Today 2']);
    expect(screen.getByTestId('LessonCard-0-lastLessonBar')).toHaveTextContent('Last lesson');
    expect(screen.queryByTestId('LessonCard-1-lastLessonBar')).toBeNull();
  });

  it.each([
    ['an empty reply', ok([])],
    ['a reply that returns nothing', refused('Service down')],
    ['a reply of the wrong type', ok({ Lessons: [] })],
  ])('shows the no-classes-today placeholder after %s', async (_name, reply) => {
    installFakeService({ 'teacher/todayclasses': () => reply });
    await renderWithApp(<TeacherTodayClassesScreen />);
    expect(await screen.findByText('No classes today.')).toBeOnTheScreen();
  });

  it('empties the list on pull-to-refresh and shows only the new reply', async () => {
    let call = 0;
    const second = heldReply(ok([today(10), today(11)]));
    const { requests } = installFakeService({
      'teacher/todayclasses': () => {
        call += 1;
        return call === 1 ? ok([today(1), today(2)]) : second.handler();
      },
    });
    await renderWithApp(<TeacherTodayClassesScreen />);
    await screen.findByTestId('LessonCard-1');
    await pullToRefresh('TodayClassesList');
    await screen.findByTestId('CentredProgress');
    await second.release();
    await waitFor(() => expect(shownTitles()).toEqual(['Today 10', 'Today 11']));
    expect(requests).toHaveLength(2);
  });

  it('offers pull-to-refresh on the empty placeholder too', async () => {
    let call = 0;
    installFakeService({ 'teacher/todayclasses': () => ((call += 1), call === 1 ? ok([]) : ok([today(5)])) });
    await renderWithApp(<TeacherTodayClassesScreen />);
    await screen.findByText('No classes today.');
    await pullToRefresh('TodayClassesEmpty');
    await waitFor(() => expect(shownTitles()).toEqual(['Today 5']));
  });

  it('ignores the refresh icon while the load runs', async () => {
    const first = heldReply(ok([today(1)]));
    const { requests } = installFakeService({ 'teacher/todayclasses': () => first.handler() });
    await renderWithApp(<TeacherTodayClassesScreen />);
    await waitFor(() => expect(requests).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('RefreshButton'));
    await first.release();
    await screen.findByTestId('LessonCard-0');
    expect(requests).toHaveLength(1);
  });

  it('opens the lesson detail with the tapped lesson', async () => {
    installFakeService({ 'teacher/todayclasses': () => ok([today(1), today(2)]) });
    await renderWithApp(<TeacherTodayClassesScreen />);
    await fireEvent.press(await screen.findByTestId('LessonCard-1'));
    const [route, lesson] = pushSpy.mock.calls[0];
    expect(route).toBe('/classdetail');
    expect(UpcomingLessonModel.is(lesson)).toBe(true);
    expect(lesson).toMatchObject({ GroupLessonId: 2 });
  });
});
