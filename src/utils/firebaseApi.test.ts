import type { LocalNotification, PushMessage, PushPlatform } from '../platform/notifications/types';

import { FirebaseApi, NOTIFICATION_CHANNEL, handleBackgroundMessage } from './firebaseApi';
import * as navigator from './navigator';
import { PrefManager } from './prefManager';
import { freshPrefs } from '../test/memoryPrefs';
import { spyOnNavigator } from '../test/navigatorSpy';
import { setDebugSink } from '../network/debugLog';

function fakePlatform() {
  const shown: LocalNotification[] = [];
  const handlers: { foreground?: (m: PushMessage) => void; opened?: (m: PushMessage) => void; tap?: (p: string | undefined) => void; background?: (m: PushMessage) => void } = {};
  const channels: unknown[] = [];
  let initial: PushMessage | undefined;
  const platform: PushPlatform = {
    initialiseApp: async () => undefined,
    requestPermission: async () => undefined,
    getDeviceToken: async () => 'device-token-0123456789abcdef',
    presentInForeground: async () => undefined,
    getInitialMessage: async () => initial,
    onMessageOpened: (h) => (handlers.opened = h),
    onForegroundMessage: (h) => (handlers.foreground = h),
    setBackgroundHandler: (h) => (handlers.background = h),
    initLocalNotifications: async (_icon, onTap) => void (handlers.tap = onTap),
    createChannel: async (c) => void channels.push(c),
    show: async (n) => void shown.push(n),
  };
  return { platform, shown, handlers, channels, setInitial: (m: PushMessage) => (initial = m) };
}

const flush = () => new Promise((r) => setTimeout(r, 30));
const message: PushMessage = { messageId: 'm-1', notification: { title: 'New message', body: 'Hello' }, data: { kind: 'inbox' } };

let pushSpy: jest.SpyInstance;
let logs: string[];
beforeEach(() => {
  freshPrefs();
  logs = [];
  setDebugSink((line) => logs.push(line));
  ({ push: pushSpy } = spyOnNavigator());
  jest.spyOn(navigator.navigatorKey, 'isReady').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('opening a notification', () => {
  it.each([
    [3, '/teacher_messages'],
    [4, '/messages'],
    [6, undefined],
    [undefined, undefined],
  ])('role %s goes to %s', async (roleId, route) => {
    if (roleId !== undefined) await PrefManager.setInt('role_id+', roleId);
    await new FirebaseApi(fakePlatform().platform).handleMessage(message);
    if (route) expect(pushSpy).toHaveBeenCalledWith(route);
    else expect(pushSpy).not.toHaveBeenCalled();
  });

  it('does nothing without a message or before the navigator exists', async () => {
    await PrefManager.setInt('role_id+', 3);
    await new FirebaseApi(fakePlatform().platform).handleMessage(undefined);
    jest.spyOn(navigator.navigatorKey, 'isReady').mockReturnValue(false);
    await new FirebaseApi(fakePlatform().platform).handleMessage(message);
    expect(pushSpy).not.toHaveBeenCalled();
  });
});

describe('initNotifications', () => {
  it('creates the channel, shows foreground messages with their whole message as payload, and routes a tap', async () => {
    await PrefManager.setInt('role_id+', 4);
    const fake = fakePlatform();
    await new FirebaseApi(fake.platform).initNotifications();
    await flush();
    expect(fake.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(NOTIFICATION_CHANNEL).toMatchObject({ id: 'classnest_notification_channel', name: 'ClassNest Notifications', importance: 3, lights: false });

    fake.handlers.foreground?.({ data: { only: 'data' } });
    expect(fake.shown).toHaveLength(0);
    fake.handlers.foreground?.(message);
    expect(fake.shown).toHaveLength(1);
    expect(fake.shown[0]).toMatchObject({ title: 'New message', body: 'Hello', smallIcon: '@drawable/ic_launcher' });
    expect(JSON.parse(fake.shown[0].payload)).toEqual(message);

    fake.handlers.tap?.(fake.shown[0].payload);
    await flush();
    expect(pushSpy).toHaveBeenCalledWith('/messages');
    expect(logs.join('\n')).not.toContain('device-token-0123456789abcdef');
  });

  it('routes the message that opened the app from the closed state', async () => {
    await PrefManager.setInt('role_id+', 3);
    const fake = fakePlatform();
    fake.setInitial(message);
    await new FirebaseApi(fake.platform).initNotifications();
    await flush();
    expect(pushSpy).toHaveBeenCalledWith('/teacher_messages');
  });

  it('logs background messages and does nothing else', () => {
    handleBackgroundMessage({ data: { a: 1 } });
    expect(logs).toEqual(['Title: null', 'Body: null', 'Payload: {"a":1}']);
  });
});
