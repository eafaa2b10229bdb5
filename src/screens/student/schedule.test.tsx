import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setHtmlRendererLoaderForTests } from '../../components/HtmlView';
import { setDebugSink } from '../../network/debugLog';
import { loadEnglish } from '../../test/english';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../../test/fakeService';
import { heldReply } from '../../test/held';
import { freshPrefs } from '../../test/memoryPrefs';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { SCROLLED_TO_END } from '../../test/scroll';
import { addToCalendar } from '../../utils/addToCalendar';
import { PrefManager } from '../../utils/prefManager';
import { RouteGenerator } from '../../utils/routeGenerator';

import { StudentScheduleDetailScreen } from './StudentScheduleDetailScreen';
import { StudentScheduleScreen, scheduleDateLine } from './StudentScheduleScreen';

jest.mock('../../utils/addToCalendar', () => ({ addToCalendar: jest.fn(async () => undefined) }));
const addMock = jest.mocked(addToCalendar);

// Jest has no dynamic import: the renderer the app loads lazily is handed in.
setHtmlRendererLoaderForTests(async () => jest.requireActual('@native-html/render'));

type Row = Record<string, unknown>;
const event = (id: number, extra: Row = {}): Row => ({
  FilterRecordsCount: 30,
  ScheduleId: id,
  ScheduleTitle: `Event ${id}`,
  FromDate: '2025-04-01T00:00:00',
  ToDate: '2025-04-01T00:00:00',
  FreeOfLessons: false,
  AppliesToAllGroups: true,
  ScheduleContent: `<p>About ${id}</p>`,
  StrFromDate: '01/04/2025',
  StrToDate: '01/04/2025',
  ...extra,
});
const events = (first: number, count: number) => Array.from({ length: count }, (_, i) => event(first + i));

interface ScheduleData {
  IsPastEvents: boolean;
  PageSize: number;
  PageIndex: number;
  IsStudentLogin: boolean;
  StudentId: string;
}
const scheduleCalls = (requests: SentRequest[]) => requests.filter((r) => r.endpoint === 'home/ScheduleList').map((r) => r.body.Data as ScheduleData);
const shownTitles = () => screen.queryAllByTestId(/^ScheduleRow-\d+-title$/).map((el) => el.props.children as string);

/** The pull gesture: the refresh control is the scroll view's first host child. */
async function pullToRefresh(scrollTestID: string) {
  const control = screen.getByTestId(scrollTestID).children.find((child) => typeof child !== 'string' && child.type === 'RCTRefreshControl');
  if (!control || typeof control === 'string') throw new Error('no refresh control');
  await fireEvent(control, 'refresh');
}

/** The schedule against a service that answers each request from `answer`. */
async function openSchedule(answer: (data: ScheduleData) => FakeReply | Promise<FakeReply>) {
  const service = installFakeService({ 'home/ScheduleList': (req) => answer(req.body.Data as ScheduleData) });
  await renderWithApp(<StudentScheduleScreen />);
  return service;
}

let pushSpy: jest.SpyInstance;
beforeAll(loadEnglish);
beforeEach(async () => {
  freshPrefs();
  await PrefManager.setInt('role_id+', 4);
  await PrefManager.setInt('_user_id', 301);
  addMock.mockClear();
  setDebugSink(() => undefined);
  ({ push: pushSpy } = spyOnNavigator());
});
afterEach(() => {
  uninstallFakeService();
  jest.restoreAllMocks();
  setDebugSink((line) => console.log(line));
});

describe('the schedule request', () => {
  afterEach(closeScreens);
  it.each([
    ['a student (role 4) names itself', 4, 301, '{"IsPastEvents":false,"PageSize":10,"PageIndex":1,"IsStudentLogin":true,"StudentId":"301"}'],
    ['a parent (role 6) does not', 6, 302, '{"IsPastEvents":false,"PageSize":10,"PageIndex":1,"IsStudentLogin":false,"StudentId":""}'],
    ['a teacher (role 3) does not', 3, 12, '{"IsPastEvents":false,"PageSize":10,"PageIndex":1,"IsStudentLogin":false,"StudentId":""}'],
    ['a student without a stored user id sends no id', 4, undefined, '{"IsPastEvents":false,"PageSize":10,"PageIndex":1,"IsStudentLogin":true,"StudentId":""}'],
  ])('%s', async (_case, roleId, userId, data) => {
    await PrefManager.setInt('role_id+', roleId);
    if (userId === undefined) await PrefManager.removeKey('_user_id');
    else await PrefManager.setInt('_user_id', userId);
    const { requests } = await openSchedule(() => ok(events(1, 3)));
    await screen.findByTestId('ScheduleRow-0');
    expect(requests.map((r) => r.text.slice(r.text.indexOf('"Data"')))).toEqual([`"Data":${data}}`]);
  });

  it('reads the role before each page, so a switched account asks as itself', async () => {
    const { requests } = await openSchedule((d) => ok(events(d.PageIndex * 100, 10)));
    await screen.findByTestId('ScheduleRow-0');
    await PrefManager.setInt('role_id+', 6);
    await fireEvent.scroll(screen.getByTestId('ScheduleList'), SCROLLED_TO_END);
    await waitFor(() => expect(scheduleCalls(requests)).toHaveLength(2));
    expect(scheduleCalls(requests)[1]).toEqual({ IsPastEvents: false, PageSize: 10, PageIndex: 2, IsStudentLogin: false, StudentId: '' });
  });
});

describe('a schedule row', () => {
  afterEach(closeScreens);
  it.each([
    ['one day: the date and one trailing space', '01/04/2025', '01/04/2025', '01/04/2025 '],
    ['several days: two spaces before the dash', '01/04/2025', '08/04/2025', '01/04/2025  - 08/04/2025'],
    ['no end date: one day', '01/04/2025', undefined, '01/04/2025 '],
    ['no dates at all', undefined, undefined, ' '],
  ])('%s', (_case, from, to, line) => {
    expect(scheduleDateLine({ StrFromDate: from, StrToDate: to })).toBe(line);
  });

  it.each([
    ['a day off shows the day-off chip', true, true],
    ['a school day shows none', false, false],
    ['no day-off flag counts as a school day', null, false],
  ])('%s', async (_case, freeOfLessons, shown) => {
    await openSchedule(() => ok([event(1, { FreeOfLessons: freeOfLessons, StrToDate: '02/04/2025' })]));
    expect((await screen.findByTestId('ScheduleRow-0-date')).props.children).toBe('01/04/2025  - 02/04/2025');
    expect(screen.getByTestId('ScheduleRow-0-title')).toHaveTextContent('Event 1');
    if (!shown) {
      expect(screen.queryByTestId('ScheduleRow-0-dayOff')).toBeNull();
      return;
    }
    expect(screen.getByTestId('ScheduleRow-0-dayOff-label')).toHaveTextContent('DAY OFF');
    expect(StyleSheet.flatten(screen.getByTestId('ScheduleRow-0-dayOff').props.style).backgroundColor).toBe('#8BC34A');
    expect(StyleSheet.flatten(screen.getByTestId('ScheduleRow-0-dayOff-label').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 11 });
  });

  it('opens the description, or says there is none', async () => {
    await openSchedule(() => ok([event(1), event(2, { ScheduleContent: null })]));
    await fireEvent.press(await screen.findByTestId('ScheduleRow-0'));
    expect(pushSpy).toHaveBeenCalledWith('/schedule_detail', '<p>About 1</p>');
    const service = installFakeService({});
    await fireEvent.press(screen.getByTestId('ScheduleRow-1'));
    expect(pushSpy).toHaveBeenCalledTimes(1);
    expect(service.toasts).toEqual([{ text: 'No description available.', length: 'short', background: 'black' }]);
  });

  it('offers "add to calendar" only for an event with readable dates, without opening the row', async () => {
    await openSchedule(() => ok([event(1, { FromDate: '2025-04-01T00:00:00', ToDate: '2025-04-03T00:00:00' }), event(2, { FromDate: '01/04/2025' })]));
    const button = await screen.findByTestId('ScheduleRow-0-addToCalendar');
    expect(button.props.accessibilityLabel).toBe('Add to calendar');
    expect(screen.queryByTestId('ScheduleRow-1-addToCalendar')).toBeNull();
    await fireEvent.press(button);
    expect(addMock).toHaveBeenCalledWith({ key: 'event-1', title: 'Event 1', start: new Date(2025, 3, 1), end: new Date(2025, 3, 4), allDay: true });
    expect(pushSpy).not.toHaveBeenCalled();
  });
});

describe('the schedule list', () => {
  afterEach(closeScreens);
  it('shows the placeholder when there are no events, and the progress indicator while the first page loads', async () => {
    const first = heldReply(ok([]));
    await openSchedule(() => first.handler());
    expect(screen.getByTestId('CentredProgress')).toBeOnTheScreen();
    await first.release();
    expect(await screen.findByText('No upcoming events.')).toBeOnTheScreen();
  });

  it('asks for the next page with the switch as it stands at each arrival at the end', async () => {
    const { requests } = await openSchedule((d) => ok(events(d.PageIndex * 100, 10)));
    await screen.findByTestId('ScheduleRow-0');
    await fireEvent.scroll(screen.getByTestId('ScheduleList'), SCROLLED_TO_END);
    await waitFor(() => expect(scheduleCalls(requests).map((d) => d.PageIndex)).toEqual([1, 2]));
    await screen.findByTestId('ListFooterHidden');
    await fireEvent.scroll(screen.getByTestId('ScheduleList'), SCROLLED_TO_END);
    await waitFor(() => expect(scheduleCalls(requests).map((d) => d.PageIndex)).toEqual([1, 2, 3]));
    expect(scheduleCalls(requests).every((d) => d.IsPastEvents === false && d.PageSize === 10)).toBe(true);
  });

  it.each([
    ['a full page that fits the screen asks for the next, until the list fills it', 10, 600, [1, 2]],
    ['a short page that fits asks for nothing more (it may be the last)', 3, 300, [1]],
    ['a full page taller than the screen waits for the scroll', 10, 1200, [1]],
  ])('%s', async (_case, size, contentHeight, pages) => {
    const { requests } = await openSchedule((d) => ok(events(d.PageIndex * 100, d.PageIndex === 1 ? size : 10)));
    await screen.findByTestId('ScheduleRow-0');
    const list = screen.getByTestId('ScheduleList');
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    await fireEvent(list, 'contentSizeChange', 390, contentHeight);
    await act(async () => undefined);
    await waitFor(() => expect(scheduleCalls(requests).map((d) => d.PageIndex)).toEqual(pages));
    await fireEvent(list, 'contentSizeChange', 390, contentHeight * 2 + 200);
    await act(async () => undefined);
    expect(scheduleCalls(requests).map((d) => d.PageIndex)).toEqual(pages);
  });

  it('empties the list at once on the past-events switch, shows progress, then page 1 of the past; a page of the coming events still out is dropped', async () => {
    const comingPage2 = heldReply(ok(events(200, 10)));
    const past = heldReply(ok([event(900, { ScheduleTitle: 'Fire drill' })]));
    const { requests } = await openSchedule((d) => (d.IsPastEvents ? past.handler() : d.PageIndex === 1 ? ok(events(100, 10)) : comingPage2.handler()));
    await screen.findByTestId('ScheduleRow-0');
    await fireEvent.scroll(screen.getByTestId('ScheduleList'), SCROLLED_TO_END);
    await waitFor(() => expect(scheduleCalls(requests)).toHaveLength(2));

    await fireEvent(screen.getByTestId('PastEventsSwitch'), 'valueChange', true);
    expect(shownTitles()).toEqual([]);
    expect(screen.getByTestId('CentredProgress')).toBeOnTheScreen();
    expect(screen.getByTestId('PastEventsSwitch').props.value).toBe(true);
    await waitFor(() => expect(scheduleCalls(requests)[2]).toMatchObject({ IsPastEvents: true, PageIndex: 1 }));
    await comingPage2.release();
    expect(shownTitles()).toEqual([]);
    await past.release();
    await waitFor(() => expect(shownTitles()).toEqual(['Fire drill']));
  });

  it.each([
    ['the refresh icon', () => fireEvent.press(screen.getByTestId('RefreshButton'))],
    ['pull-to-refresh', () => pullToRefresh('ScheduleList')],
  ])('%s does nothing while a page loads, and afterwards restarts at page 1 with the current switch', async (_name, refresh) => {
    const second = heldReply(ok(events(200, 10)));
    const { requests } = await openSchedule((d) => (d.IsPastEvents ? ok([event(900)]) : d.PageIndex === 2 ? second.handler() : ok(events(100, 10))));
    await screen.findByTestId('ScheduleRow-0');
    await fireEvent(screen.getByTestId('PastEventsSwitch'), 'valueChange', true);
    await waitFor(() => expect(shownTitles()).toEqual(['Event 900']));
    await fireEvent(screen.getByTestId('PastEventsSwitch'), 'valueChange', false);
    await screen.findByTestId('ScheduleRow-9');
    await fireEvent.scroll(screen.getByTestId('ScheduleList'), SCROLLED_TO_END);
    await waitFor(() => expect(scheduleCalls(requests)).toHaveLength(4));

    await refresh();
    await act(async () => undefined);
    expect(scheduleCalls(requests)).toHaveLength(4);
    await second.release();
    await screen.findByTestId('ListFooterHidden');
    await refresh();
    await waitFor(() => expect(scheduleCalls(requests)).toHaveLength(5));
    expect(scheduleCalls(requests).map((d) => [d.IsPastEvents, d.PageIndex])).toEqual([
      [false, 1],
      [true, 1],
      [false, 1],
      [false, 2],
      [false, 1],
    ]);
    await waitFor(() => expect(shownTitles()[0]).toBe('Event 100'));
  });

  it.each([
    ['a refusal', refused('No access')],
    ['a list of the wrong type', ok({ ScheduleList: [] })],
    ['an event with a field of the wrong type', ok([event(1), event(2, { FreeOfLessons: 'yes' })])],
  ])('keeps what it showed after %s, and lets the refresh try again', async (_name, bad) => {
    let calls = 0;
    await openSchedule(() => {
      calls += 1;
      return calls === 2 ? bad : ok(events(100, 3));
    });
    await screen.findByTestId('ScheduleRow-0');
    await fireEvent.scroll(screen.getByTestId('ScheduleList'), SCROLLED_TO_END);
    await waitFor(() => expect(calls).toBe(2));
    await screen.findByTestId('ListFooterHidden');
    expect(shownTitles()).toEqual(['Event 100', 'Event 101', 'Event 102']);
    await fireEvent.press(screen.getByTestId('RefreshButton'));
    await waitFor(() => expect(calls).toBe(3));
  });

  it('lets the pull on the placeholder try again after a first page that failed', async () => {
    let calls = 0;
    await openSchedule(() => {
      calls += 1;
      return calls === 1 ? refused(null) : ok([event(5)]);
    });
    await screen.findByText('No upcoming events.');
    await pullToRefresh('ScheduleEmpty');
    expect(await screen.findByTestId('ScheduleRow-0')).toBeOnTheScreen();
  });
});

describe('the event description', () => {
  it.each([
    ['its HTML', '<p>Bring a <b>pen</b>.</p>', 'Bring a pen.'],
    ['nothing for a missing one', undefined, ''],
  ])('shows %s under the title "Description"', async (_case, content, text) => {
    await renderWithApp(RouteGenerator.generateRoute('/schedule_detail', content));
    expect(screen.getByTestId('StudentScheduleDetailScreen')).toBeOnTheScreen();
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Description');
    await waitFor(() => expect(screen.getByTestId('ScheduleDescription')).toHaveTextContent(text));
  });

  it('refuses an argument that is not a text', async () => {
    await renderWithApp(RouteGenerator.generateRoute('/schedule_detail', { html: '<p/>' }));
    expect(screen.getByTestId('ErrorPage')).toBeOnTheScreen();
  });

  it('runs no script of the description', async () => {
    await renderWithApp(<StudentScheduleDetailScreen content={'<p>Meet at 8.</p><script>steal()</script><style>p{color:red}</style>'} />);
    await waitFor(() => expect(screen.getByTestId('ScheduleDescription')).toHaveTextContent('Meet at 8.'));
    expect(screen.queryByText(/steal|color:red/)).toBeNull();
  });
});
