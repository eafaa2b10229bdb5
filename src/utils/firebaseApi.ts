import { debugLog, maskToken } from '../network/debugLog';
import { pushPlatform } from '../platform/notifications';
import type { NotificationChannel, PushMessage, PushPlatform } from '../platform/notifications/types';

import { navigatorKey, push } from './navigator';
import { PrefManager } from './prefManager';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'classnest_notification_channel',
  name: 'ClassNest Notifications',
  description: 'This channel is used for ClassNest notifications',
  importance: 3,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};
export const DEFAULT_ICON = '@drawable/ic_launcher';

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16)));

// A different number for each message, from its id when it has one.
function notificationId(message: PushMessage): number {
  const source = message.messageId ?? JSON.stringify(message) + Date.now();
  let hash = 0;
  for (let i = 0; i < source.length; i++) hash = (hash * 31 + source.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

/** Messages that arrive while the app is not in front only reach the log. */
export function handleBackgroundMessage(message: PushMessage): void {
  debugLog(`Title: ${message.notification?.title ?? 'null'}`);
  debugLog(`Body: ${message.notification?.body ?? 'null'}`);
  debugLog(`Payload: ${JSON.stringify(message.data ?? null)}`);
}

export class FirebaseApi {
  constructor(
    readonly platform: PushPlatform = pushPlatform,
    readonly channel: NotificationChannel = NOTIFICATION_CHANNEL,
  ) {}

  async initNotifications(): Promise<void> {
    await this.platform.requestPermission();
    const token = await this.platform.getDeviceToken();
    debugLog(`FCM Token: ${maskToken(token)}`);
    void this.initPushNotifications();
    void this.initLocalNotifications();
  }

  /** Asks for permission again, then the device's push token (absent where there is none). */
  async getFCMToken(): Promise<string | undefined> {
    await this.platform.requestPermission();
    return this.platform.getDeviceToken();
  }

  /** Takes the user to the messages of the role; other roles stay where they are. */
  async handleMessage(message: PushMessage | undefined): Promise<void> {
    debugLog('handle msg');
    if (!message) return;
    const roleId = await PrefManager.getInt('role_id+');
    await nextFrame();
    if (!navigatorKey.isReady()) return;
    if (roleId === 3) void push('/teacher_messages');
    else if (roleId === 4) void push('/messages');
  }

  async initPushNotifications(): Promise<void> {
    const { platform } = this;
    await platform.presentInForeground();
    void platform.getInitialMessage().then((message) => this.handleMessage(message));
    platform.onMessageOpened((message) => void this.handleMessage(message));
    platform.setBackgroundHandler(handleBackgroundMessage);
    platform.onForegroundMessage((message) => {
      const part = message.notification;
      if (!part) return;
      void platform.show({
        id: notificationId(message),
        title: part.title ?? '',
        body: part.body ?? '',
        channel: this.channel,
        smallIcon: DEFAULT_ICON,
        payload: JSON.stringify(message),
      });
    });
  }

  async initLocalNotifications(): Promise<void> {
    await this.platform.initLocalNotifications(DEFAULT_ICON, (payload) => {
      let message: PushMessage | undefined;
      try {
        message = payload ? (JSON.parse(payload) as PushMessage) : undefined;
      } catch {
        message = undefined;
      }
      void this.handleMessage(message);
    });
    await this.platform.createChannel(this.channel);
  }
}
