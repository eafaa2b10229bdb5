import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { config } from '../config';
import { setDebugSink } from '../network/debugLog';
import { defaultAvatarUrl } from '../network/endpoints';
import { loadEnglish } from '../test/english';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../test/fakeService';
import { heldReply } from '../test/held';
import { freshPrefs } from '../test/memoryPrefs';
import { spyOnNavigator } from '../test/navigatorSpy';
import { renderWithApp } from '../test/renderWithApp';
import { PrefManager } from '../utils/prefManager';

import { StudentHomeScreen } from './student/StudentHomeScreen';
import { TeacherHomeScreen } from './teacher/TeacherHomeScreen';

const HOST = `${config.schoolHostScheme}://demo${config.domainSuffix}`;

type Handler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

const inboxWith = (unread: number | null) => ok({ MessageList: [{ MessageId: 1, Unread: unread, Count: 50 }] });
const profileWith = (photo: string | null) => ok({ UserId: 1001, FirstName: 'Anna', PhotoUrl: photo });

/** The fake school service with the homes' calls answered plainly; `overrides` replace single answers. */
function serve(overrides: Record<string, Handler> = {}) {
  return installFakeService({
    'user/viewprofile': () => profileWith('/Uploads/Photos/anna.png'),
    'Message/Inbox': () => inboxWith(4),
    'home/settings': () => ok({}),
    Logout: () => ok(null, 'Bye'),
    ...overrides,
  });
}

const calls = (requests: SentRequest[], endpoint: string) => requests.filter((r) => r.endpoint === endpoint);
const menuIds = () => screen.getAllByTestId(/^Menu-/).map((e) => e.props.testID as string);
const badgeState = () => ({
  loading: screen.queryByTestId('UnreadBadgeLoading') !== null,
  text: screen.queryByTestId('UnreadBadge') ? screen.getByText(/^\d+\+?$/).props.children : undefined,
});
const avatarUri = () => (screen.getByTestId('MenuAvatar-picture').props.source as { uri: string }[])[0].uri;

/** Lets the screen's start work and every pending fake reply run to their end. */
async function settle() {
  await act(async () => {
    for (let round = 0; round < 3; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
}

async function openMenu() {
  await fireEvent.press(screen.getByTestId('MenuButton'));
  await settle();
}

let pushSpy: jest.SpyInstance;
let resetSpy: jest.SpyInstance;
beforeEach(async () => {
  freshPrefs();
  await PrefManager.setString('token_', 'session-token');
  await PrefManager.setInt('role_id+', 3);
  await PrefManager.setString('username_', 'anna.keller');
  await PrefManager.setString('user_full_name', 'Anna Keller');
  await PrefManager.setString('photo_url', '/Uploads/Photos/anna.png');
  await PrefManager.setString('school_prefix', 'demo');
  await loadEnglish();
  setDebugSink(() => undefined);
  ({ push: pushSpy, pushAndRemoveAll: resetSpy } = spyOnNavigator());
});
afterEach(() => {
  uninstallFakeService();
  pushSpy.mockRestore();
  resetSpy.mockRestore();
  setDebugSink((line) => console.log(line));
});

describe.each([
  ['teacher', TeacherHomeScreen],
  ['student', StudentHomeScreen],
])('the unread badge of the %s home', (_who, Home) => {
  it.each([
    ['0 shows no badge', inboxWith(0), undefined],
    ['1 shows 1', inboxWith(1), '1'],
    ['99 shows 99', inboxWith(99), '99'],
    ['100 shows 99+', inboxWith(100), '99+'],
    ['250 shows 99+', inboxWith(250), '99+'],
    ['an empty list shows no badge', ok({ MessageList: [] }), undefined],
    ['a missing list shows no badge', ok({}), undefined],
    ['a row without a count shows no badge', inboxWith(null), undefined],
  ])('%s', async (_name, reply, expected) => {
    const service = serve({ 'Message/Inbox': () => reply });
    await renderWithApp(<Home />);
    await settle();
    expect(calls(service.requests, 'Message/Inbox')[0].body.Data).toEqual({ PageSize: 1, PageIndex: 1 });
    expect(badgeState()).toEqual({ loading: false, text: expected });
  });

  it.each([
    ['no unread message: its name only', inboxWith(0), 'Inbox'],
    ['one', inboxWith(1), 'Inbox, 1 unread'],
    ['more than 99, as the badge shows them', inboxWith(250), 'Inbox, 99+ unread'],
  ])('a screen reader reads the inbox entry with %s', async (_name, reply, spoken) => {
    serve({ 'Message/Inbox': () => reply });
    await renderWithApp(<Home />);
    await settle();
    expect(screen.getByTestId('Menu-str_inbox')).toHaveAccessibleName(spoken);
  });

  it('reads no count while the badge is loading', async () => {
    const slow = heldReply(inboxWith(7));
    serve({ 'Message/Inbox': slow.handler });
    await renderWithApp(<Home />);
    expect(screen.getByTestId('Menu-str_inbox')).toHaveAccessibleName('Inbox');
    await slow.release();
    await settle();
    expect(screen.getByTestId('Menu-str_inbox')).toHaveAccessibleName('Inbox, 7 unread');
  });

  it('shows the placeholder while a reload runs, even with a known count, and keeps the count when the reload fails', async () => {
    let next: Handler = () => inboxWith(5);
    serve({ 'Message/Inbox': (request) => next(request) });
    await renderWithApp(<Home />);
    await settle();
    expect(badgeState()).toEqual({ loading: false, text: '5' });

    const slow = heldReply(inboxWith(7));
    next = slow.handler;
    await openMenu();
    expect(badgeState()).toEqual({ loading: true, text: undefined });
    await slow.release();
    await settle();
    expect(badgeState()).toEqual({ loading: false, text: '7' });

    next = () => refused('Service down');
    await fireEvent.press(screen.getByTestId('Menu-str_profile'));
    await openMenu();
    expect(badgeState()).toEqual({ loading: false, text: '7' });
  });

  it('keeps the newest count when an earlier reload answers last', async () => {
    const earlier = heldReply(inboxWith(3));
    const newer = heldReply(inboxWith(8));
    const answers: Handler[] = [() => inboxWith(1), earlier.handler, newer.handler];
    serve({ 'Message/Inbox': (request) => (answers.shift() ?? (() => inboxWith(0)))(request) });
    await renderWithApp(<Home />);
    await settle();
    await openMenu();
    await fireEvent.press(screen.getByTestId('Menu-str_profile'));
    await openMenu();
    await newer.release();
    await settle();
    expect(badgeState()).toEqual({ loading: false, text: '8' });
    await earlier.release();
    await settle();
    expect(badgeState()).toEqual({ loading: false, text: '8' });
  });

  it('a malformed inbox reply keeps the earlier count and clears the placeholder', async () => {
    let reply = inboxWith(5);
    serve({ 'Message/Inbox': () => reply });
    await renderWithApp(<Home />);
    await settle();
    reply = ok({ MessageList: [{ Unread: 'many' }] });
    await openMenu();
    expect(badgeState()).toEqual({ loading: false, text: '5' });
  });
});

describe('the teacher home', () => {
  it('shows its entries and cards in order and reads the header at start', async () => {
    serve();
    await renderWithApp(<TeacherHomeScreen />);
    await settle();
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Home');
    expect(menuIds()).toEqual(['Menu-str_home', 'Menu-str_profile', 'Menu-str_classes', 'Menu-str_inbox', 'Menu-str_settings', 'Menu-str_log_out']);
    expect(screen.getByTestId('Card-str_today_classes')).toHaveTextContent("TODAY'S CLASSES");
    expect(screen.getByTestId('MenuFullName')).toHaveTextContent('Anna Keller');
    expect(screen.getByTestId('MenuUserName')).toHaveTextContent('anna.keller');
    expect(avatarUri()).toBe(`${HOST}/Uploads/Photos/anna.png`);
  });

  it('opening the menu reloads header and count; closing it reloads only the header', async () => {
    const service = serve();
    await renderWithApp(<TeacherHomeScreen />);
    await settle();
    expect(calls(service.requests, 'Message/Inbox')).toHaveLength(1);
    await PrefManager.setString('user_full_name', 'Anna K. Keller');
    await openMenu();
    expect(calls(service.requests, 'Message/Inbox')).toHaveLength(2);
    expect(screen.getByTestId('MenuFullName')).toHaveTextContent('Anna K. Keller');
    await PrefManager.setString('username_', 'a.keller');
    await fireEvent.press(screen.getByTestId('Menu-str_home'));
    await settle();
    expect(calls(service.requests, 'Message/Inbox')).toHaveLength(2);
    expect(screen.getByTestId('MenuUserName')).toHaveTextContent('a.keller');
  });

  it.each([
    ['the class list', 1, 'Menu-str_classes', '/teacher_classes'],
    ['the messages', 1, 'Menu-str_inbox', '/teacher_messages'],
    ['the settings', 1, 'Menu-str_settings', '/settings'],
    ["today's classes", 1, 'Card-str_today_classes', '/today_classes'],
    ['the schedule', 1, 'Card-str_schedule', '/schedule'],
    ['the news', 1, 'Card-str_news', '/news'],
    ['the profile', 0, 'Menu-str_profile', '/profile'],
  ])('returning from %s runs the profile call %s more time(s)', async (_name, extraCalls, testID, route) => {
    const service = serve();
    let close: () => void = () => undefined;
    pushSpy.mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await renderWithApp(<TeacherHomeScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId(testID));
    expect(pushSpy).toHaveBeenCalledWith(route);
    await settle();
    expect(calls(service.requests, 'user/viewprofile')).toHaveLength(1);
    await act(async () => close());
    await settle();
    expect(calls(service.requests, 'user/viewprofile')).toHaveLength(1 + extraCalls);
  });

  it('the main-page entry runs the profile call at once', async () => {
    const service = serve();
    await renderWithApp(<TeacherHomeScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('Menu-str_home'));
    await settle();
    expect(calls(service.requests, 'user/viewprofile')).toHaveLength(2);
    expect(pushSpy).not.toHaveBeenCalled();
  });
});

describe('the photo path', () => {
  it.each([
    ['a profile without PhotoUrl removes it and the menu shows the default avatar', profileWith(null), undefined, () => defaultAvatarUrl()],
    ['a new PhotoUrl is stored and shown as stored', profileWith('/Uploads/Photos/new.png'), '/Uploads/Photos/new.png', () => `${HOST}/Uploads/Photos/new.png`],
    ['a profile call that returns nothing keeps it', refused('No'), '/Uploads/Photos/anna.png', () => `${HOST}/Uploads/Photos/anna.png`],
  ])('%s', async (_name, reply, stored, shown) => {
    serve({ 'user/viewprofile': () => reply });
    await renderWithApp(<TeacherHomeScreen />);
    await settle();
    expect(await PrefManager.getString('photo_url', '')).toBe(stored ?? '');
    await openMenu();
    expect(avatarUri()).toBe(shown());
  });

  it('a stored path that would leave the school host shows the default avatar', async () => {
    serve({ 'user/viewprofile': () => refused('No') });
    await PrefManager.setString('photo_url', '@evil.example/me.png');
    await renderWithApp(<TeacherHomeScreen />);
    await settle();
    expect(avatarUri()).toBe(defaultAvatarUrl());
  });
});

describe('the student home', () => {
  it('reads no header at start; the first opening fills it', async () => {
    serve();
    await renderWithApp(<StudentHomeScreen />);
    await settle();
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Home');
    expect(screen.getByTestId('MenuFullName')).toHaveTextContent('', { exact: true });
    expect(avatarUri()).toBe(defaultAvatarUrl());
    await openMenu();
    expect(screen.getByTestId('MenuFullName')).toHaveTextContent('Anna Keller');
    expect(avatarUri()).toBe(`${HOST}/Uploads/Photos/anna.png`);
  });

  it('shows its entries and cards in order', async () => {
    serve({ 'home/settings': () => ok({ SystemConfigurationDetails: [{ SettingName: 'Setting_HideResourcesModule', SettingValue: true }] }) });
    await PrefManager.setString('IsHidePaymentTabInStudent', 'true');
    await renderWithApp(<StudentHomeScreen />);
    await openMenu();
    expect(menuIds()).toEqual([
      'Menu-str_main_page',
      'Menu-str_profile',
      'Menu-str_classes',
      'Menu-str_attendance',
      'Menu-str_inbox',
      'Menu-str_grades',
      'Menu-str_tests',
      'Menu-str_resources',
      'Menu-str_payments-byGroup',
      'Menu-str_documents',
      'Menu-str_payments',
      'Menu-str_student_history',
      'Menu-str_settings',
      'Menu-str_log_out',
    ]);
    expect(screen.getAllByTestId(/^Card-/).map((e) => e.props.testID)).toEqual(['Card-str_upcoming_classes', 'Card-str_schedule', 'Card-str_news', 'Card-str_e_document']);
  });

  it.each([
    ['"true" shows it', 'true', true],
    ['"True" hides it', 'True', false],
    ['"1" hides it', '1', false],
    ['"false" hides it', 'false', false],
    ['absent hides it', undefined, false],
  ])('the payments-by-group entry: a stored %s', async (_name, stored, shown) => {
    serve();
    if (stored !== undefined) await PrefManager.setString('IsHidePaymentTabInStudent', stored);
    await renderWithApp(<StudentHomeScreen />);
    await openMenu();
    expect(screen.queryByTestId('Menu-str_payments-byGroup') !== null).toBe(shown);
    expect(screen.getByTestId('Menu-str_payments')).toBeOnTheScreen();
  });

  it('a settings reply with IsHidePaymentTabInStudent JSON true stores "true" and shows the entry from the next opening', async () => {
    const service = serve({ 'home/settings': () => ok({ School: { IsHidePaymentTabInStudent: true } }) });
    await renderWithApp(<StudentHomeScreen />);
    await settle();
    expect(await PrefManager.getString('IsHidePaymentTabInStudent', 'false')).toBe('true');
    expect(screen.queryByTestId('Menu-str_payments-byGroup')).toBeNull();
    await openMenu();
    expect(screen.getByTestId('Menu-str_payments-byGroup')).toBeOnTheScreen();
    expect(calls(service.requests, 'home/settings')).toHaveLength(2);
  });

  const detail = (value: unknown) => ({ SettingName: 'Setting_HideResourcesModule', SettingValue: value });
  it.each([
    ['the list saying true shows it', { SystemConfigurationDetails: [detail(true)] }, true],
    ['the list saying false hides it', { SystemConfigurationDetails: [detail(false)] }, false],
    ['the school object overrides the list', { SystemConfigurationDetails: [detail(false)], School: { Setting_HideResourcesModule: true } }, true],
    ['the school object saying false wins over the list', { SystemConfigurationDetails: [detail(true)], School: { Setting_HideResourcesModule: false } }, false],
    ['a reply without either part hides it', {}, false],
    ['another setting of the list changes nothing', { SystemConfigurationDetails: [{ SettingName: 'Other', SettingValue: true }] }, false],
  ])('the resources entry: %s', async (_name, data, shown) => {
    serve({ 'home/settings': () => ok(data) });
    await renderWithApp(<StudentHomeScreen />);
    await openMenu();
    expect(screen.queryByTestId('Menu-str_resources') !== null).toBe(shown);
  });

  it('a later settings reply without the flag keeps the resources entry', async () => {
    let data: object = { SystemConfigurationDetails: [detail(true)] };
    serve({ 'home/settings': () => ok(data) });
    await renderWithApp(<StudentHomeScreen />);
    await settle();
    data = {};
    await openMenu();
    expect(screen.getByTestId('Menu-str_resources')).toBeOnTheScreen();
  });

  it.each([
    ['the classes', 1, 'Menu-str_classes', ['/classes']],
    ['the attendance', 1, 'Menu-str_attendance', ['/attendance']],
    ['the messages', 1, 'Menu-str_inbox', ['/messages']],
    ['the grades chooser', 1, 'Menu-str_grades', ['/grades', 1]],
    ['the tests', 1, 'Menu-str_tests', ['/tests']],
    ['the payments-by-group chooser', 1, 'Menu-str_payments-byGroup', ['/grades', 2]],
    ['the documents', 1, 'Menu-str_documents', ['/documents']],
    ['the payments', 1, 'Menu-str_payments', ['/payments']],
    ['the history chooser', 1, 'Menu-str_student_history', ['/grades', 3]],
    ['the settings', 1, 'Menu-str_settings', ['/settings']],
    ['the profile', 0, 'Menu-str_profile', ['/profile']],
    ['the upcoming-classes card', 0, 'Card-str_upcoming_classes', ['/upcoming_classes']],
    ['the e-documents card', 0, 'Card-str_e_document', ['/e_document']],
  ])('returning from %s runs the profile call %s more time(s)', async (_name, extraCalls, testID, pushed) => {
    const service = serve();
    await PrefManager.setString('IsHidePaymentTabInStudent', 'true');
    let close: () => void = () => undefined;
    pushSpy.mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await renderWithApp(<StudentHomeScreen />);
    await openMenu();
    await fireEvent.press(screen.getByTestId(testID));
    expect(pushSpy.mock.calls[0]).toEqual(pushed);
    await settle();
    expect(calls(service.requests, 'user/viewprofile')).toHaveLength(1);
    await act(async () => close());
    await settle();
    expect(calls(service.requests, 'user/viewprofile')).toHaveLength(1 + extraCalls);
  });
});

describe.each([
  ['teacher', TeacherHomeScreen],
  ['student', StudentHomeScreen],
])('logout from the %s home', (_who, Home) => {
  it('a successful reply removes the session and shows "/"', async () => {
    const service = serve();
    await renderWithApp(<Home />);
    await openMenu();
    await fireEvent.press(screen.getByTestId('Menu-str_log_out'));
    await settle();
    expect(Object.keys(calls(service.requests, 'Logout')[0].body.Data as object)).toEqual(['DeviceUDID']);
    expect(resetSpy).toHaveBeenCalledWith('/');
    expect(await PrefManager.getString('token_', '')).toBe('');
    expect(await PrefManager.getInt('role_id+')).toBeUndefined();
    expect(await PrefManager.getString('user_full_name', '')).toBe('Anna Keller');
  });

  it('a refused reply leaves the user logged in on the home', async () => {
    serve({ Logout: () => refused('Try later') });
    await renderWithApp(<Home />);
    await openMenu();
    await fireEvent.press(screen.getByTestId('Menu-str_log_out'));
    await settle();
    expect(resetSpy).not.toHaveBeenCalled();
    expect(await PrefManager.getString('token_', '')).toBe('session-token');
  });
});
