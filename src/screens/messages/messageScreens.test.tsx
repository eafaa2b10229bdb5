/*
 * Checks the message screens of both roles: the counts in the inbox title, the refresh icon in the
 * browser, the read call of the details screen and the routes that open it. The inbox tests answer
 * `Message/Inbox` through a fake service, where needed with a promise the test resolves itself, so
 * that the screen can be checked both before and after the reply. The details tests pass in a
 * record made by `MessageList.fromJson` and look at the drawn text and at the calls picked out by
 * `detailsCalls`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { MessageList } from '../../model/message/messageRecords';
import { setDebugSink } from '../../network/debugLog';
import { loadEnglish } from '../../test/english';
import { installFakeService, ok, uninstallFakeService, type SentRequest } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { RouteGenerator } from '../../utils/routeGenerator';

import { inboxTitle } from './messageScreens';
import { StudentMessageDetailsScreen } from './StudentMessageDetailsScreen';
import { StudentMessagesScreen } from './StudentMessagesScreen';
import { TeacherMessageDetailsScreen } from './TeacherMessageDetailsScreen';
import { TeacherMessagesScreen } from './TeacherMessagesScreen';

// The app loads the HTML renderer lazily, which Jest cannot do: the stand-in renders it at once, with the same props.
jest.mock('../../components/HtmlView', () => {
  // Required inside the factory because Jest hoists the mock above the imports.
  const { default: RenderHTML } = jest.requireActual('@native-html/render');
  const { createElement } = jest.requireActual('react');
  return {
    HtmlView: (props: { html?: string; idsStyles?: object; tagsStyles?: object; testID?: string }) =>
      createElement(RenderHTML, { source: { html: props.html ?? '' }, contentWidth: 390, idsStyles: props.idsStyles, tagsStyles: props.tagsStyles, defaultTextProps: { testID: props.testID } }),
  };
});

/**
 * Plain JSON as the service sends it, not a record. The details screens need it passed through
 * `MessageList.fromJson`, and the route test relies on the difference.
 */
const row = (overrides: Record<string, unknown> = {}) => ({
  MessageUserId: 701,
  MessageId: 7,
  MessageTopic: 'Field trip',
  MessageText: '<p>Bring <b>boots</b></p><ul><li>lunch</li></ul>',
  CreatedDate: '2024-03-05T14:30:00',
  StrDate: '05.03.2024 14:30',
  Sender: 'Anna Keller',
  Count: 42,
  Unread: 3,
  IsRead: false,
  ...overrides,
});

const detailsCalls = (requests: SentRequest[]) => requests.filter((r) => r.endpoint === 'Message/InboxMessageDetails').map((r) => r.body.Data);

let pushSpy: jest.SpyInstance;
beforeEach(async () => {
  freshPrefs();
  await loadEnglish();
  setDebugSink(() => undefined);
  ({ push: pushSpy } = spyOnNavigator());
});
// `restoreAllMocks` also puts back the replaced `Platform.OS`, so the browser tests do not leak
// into those that expect a phone.
afterEach(() => {
  uninstallFakeService();
  pushSpy.mockRestore();
  jest.restoreAllMocks();
  setDebugSink((line) => console.log(line));
});

describe('the inbox title', () => {
  afterEach(closeScreens);
  // Both counts must be present for the brackets to appear. Zero is a count and not a missing one,
  // so the check has to be for undefined and not for a falsy value.
  it.each([
    ['both counts give "(unread/total)"', 3, 42, 'Inbox (3/42)'],
    ['no unread count gives the text and a blank', undefined, 42, 'Inbox '],
    ['no total gives the text and a blank', 3, undefined, 'Inbox '],
    ['zero unread is still shown', 0, 42, 'Inbox (0/42)'],
  ])('%s', (_name, unread, count, expected) => {
    expect(inboxTitle('Inbox', unread, count)).toBe(expected);
  });

  it.each([
    ['teacher', TeacherMessagesScreen, 'TeacherMessagesScreen', '/teacher_messages_details'],
    ['student', StudentMessagesScreen, 'StudentMessagesScreen', '/student_messages_details'],
  ])("the %s's inbox shows the counts of its first page and one less after reading an unread message", async (_who, Screen, rootId, detailsRoute) => {
    let answer: () => void = () => undefined;
    // The reply is held back until the test calls `answer`, which gives time to look at the title
    // while no counts are known.
    const service = installFakeService({
      'Message/Inbox': () => new Promise((resolve) => (answer = () => resolve(ok({ MessageList: [row(), row({ MessageId: 8, IsRead: true })] })))),
    });
    await renderWithApp(<Screen />);
    expect(screen.getByTestId(rootId)).toBeOnTheScreen();
    // `answer` does nothing until the handler has run and replaced it, so the request must have
    // arrived before it is called.
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // Compares the raw child, because a text match looks for a part and `Inbox` is also contained
    // in `Inbox (3/42)`.
    expect(screen.getByTestId('AppBar-title').props.children).toBe('Inbox ');
    await act(async () => answer());
    await waitFor(() => expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Inbox (3/42)'));
    await fireEvent.press(screen.getByTestId('InboxRow-0'));
    expect(pushSpy.mock.calls[0][0]).toBe(detailsRoute);
    // The first row is unread, so opening it takes one from the 3; the total of 42 stays.
    await waitFor(() => expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Inbox (2/42)'));
  });
});

describe('refreshing the inbox in the browser', () => {
  afterEach(closeScreens);
  it.each([
    ['teacher', TeacherMessagesScreen],
    ['student', StudentMessagesScreen],
  ])("the %s's inbox has a refresh icon that starts again at page 1, with progress while it loads", async (_who, Screen) => {
    // Set before rendering, so that the screen is drawn as in a browser from the start.
    jest.replaceProperty(Platform, 'OS', 'web');
    let answer: () => void = () => undefined;
    let calls = 0;
    const service = installFakeService({
      'Message/Inbox': () => {
        // The first load is answered at once to fill the list; the refresh is held open so that
        // its progress can be seen.
        calls += 1;
        if (calls === 1) return ok({ MessageList: [row()] });
        return new Promise((resolve) => (answer = () => resolve(ok({ MessageList: [row({ MessageTopic: 'Fresh news' })] }))));
      },
    });
    await renderWithApp(<Screen />);
    await screen.findByTestId('InboxRow-0');
    expect(screen.getByTestId('RefreshButton').props.accessibilityLabel).toBe('Refresh');
    await fireEvent.press(screen.getByTestId('RefreshButton'));
    await waitFor(() => expect(service.requests).toHaveLength(2));
    expect(service.requests[1].body.Data).toEqual({ PageSize: 20, PageIndex: 1 });
    expect(screen.getByTestId('InboxRefreshing')).toBeTruthy();
    // The refresh has not been answered yet, and an inbox still loading must not claim to have no
    // messages.
    expect(screen.queryByTestId('InboxEmpty')).toBeNull();
    await act(async () => answer());
    await waitFor(() => expect(screen.getByTestId('InboxRow-0-topic')).toHaveTextContent(' Fresh news'));
  });

  // The platform is not replaced here, so the test runs with the phone default of the Jest preset.
  it('draws no refresh icon on the phone, where the list is pulled', async () => {
    installFakeService({ 'Message/Inbox': () => ok({ MessageList: [row()] }) });
    await renderWithApp(<TeacherMessagesScreen />);
    await screen.findByTestId('InboxRow-0');
    expect(screen.queryByTestId('RefreshButton')).toBeNull();
  });
});

describe('the details screen', () => {
  it.each([
    ['teacher', TeacherMessageDetailsScreen, 3],
    ['student', StudentMessageDetailsScreen, 4],
  ])("the %s's screen tells the service once, with its role", async (_who, Screen, roleId) => {
    const service = installFakeService({ 'Message/InboxMessageDetails': () => ok(null) });
    // Made once and passed to both renders, so that the redraw gets the same record and nothing
    // but the render itself is repeated.
    const message = MessageList.fromJson(row());
    const view = await render(<Screen message={message} />);
    await waitFor(() => expect(detailsCalls(service.requests)).toHaveLength(1));
    // A redraw (a language change, say) does not tell the service again.
    await view.rerender(<Screen message={message} />);
    // Lets pending effects and promises finish; a second call sent by the redraw would otherwise
    // come too late to be noticed.
    await act(async () => undefined);
    // Both ids come from the row, 7 and 701, while `RoleId` comes from the screen: 3 for the
    // teacher, 4 for the student.
    expect(detailsCalls(service.requests)).toEqual([{ MessageId: 7, MessageUserId: 701, RoleId: roleId }]);
  });

  it('shows the sender as title, the topic and the text formatted, and logs the reply', async () => {
    // The reply's text differs from the message's own, so `seen` can be searched for in the log,
    // while the screen keeps showing the text it was opened with.
    const service = installFakeService({ 'Message/InboxMessageDetails': () => ok({ MessageText: 'seen' }) });
    await renderWithApp(<TeacherMessageDetailsScreen message={MessageList.fromJson(row())} />);
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Anna Keller');
    expect(screen.getByTestId('MessageTopic')).toHaveTextContent('Field trip');
    expect(screen.getByText('boots')).toBeOnTheScreen();
    expect(screen.queryByText(/<b>/)).toBeNull();
    await waitFor(() => expect(service.logs.filter((l) => l.includes('"MessageText":"seen"'))).toEqual([expect.stringMatching(/^MessageDetails Api Response: \{"Data":\{"MessageText":"seen"\}/)]));
  });

  it('a message without topic shows an empty topic line and still renders its text', async () => {
    installFakeService({ 'Message/InboxMessageDetails': () => ok(null) });
    await renderWithApp(<StudentMessageDetailsScreen message={MessageList.fromJson(row({ MessageTopic: null, Sender: null }))} />);
    // Exact, since an empty string would match any topic as a part of it.
    expect(screen.getByTestId('MessageTopic')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('boots')).toBeOnTheScreen();
    expect(screen.getByText('lunch')).toBeOnTheScreen();
  });

  it('a details call that returns nothing changes nothing on the screen', async () => {
    // No handler is installed for the details endpoint, so the read call gets no usable reply.
    installFakeService({});
    await renderWithApp(<TeacherMessageDetailsScreen message={MessageList.fromJson(row())} />);
    await act(async () => undefined);
    expect(screen.getByTestId('MessageTopic')).toHaveTextContent('Field trip');
  });
});

describe('the details routes', () => {
  it.each([
    ['/teacher_messages_details', 'TeacherMessageDetailsScreen'],
    ['/student_messages_details', 'StudentMessageDetailsScreen'],
  ])('%s opens its screen for a message record and the error page for anything else', async (route, rootId) => {
    installFakeService({ 'Message/InboxMessageDetails': () => ok(null) });
    const good = await render(RouteGenerator.generateRoute(route, MessageList.fromJson(row())));
    expect(good.queryByTestId(rootId)).toBeOnTheScreen();
    await good.unmount();
    // `row()` has the same fields as the good argument but was not made into a record, so the
    // route must refuse it just like undefined or a string.
    for (const wrong of [row(), undefined, 'message']) {
      const page = await render(RouteGenerator.generateRoute(route, wrong));
      expect(page.queryByTestId('ErrorPage')).toBeOnTheScreen();
      // Unmounted before the next round, so that each error page is found in its own render.
      await page.unmount();
    }
  });
});
