import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import type { NotificationChannel, PushMessage, PushPlatform } from './types';

const BACKGROUND_TASK = 'gradewell-background-notification';
// Set on notifications this app shows itself, so they are told apart from remote ones.
const LOCAL_PAYLOAD = '__localPayload';

function fromRequest(request: Notifications.NotificationRequest): PushMessage {
  const { content } = request;
  const data = { ...(content.data ?? {}) } as Record<string, unknown>;
  delete data[LOCAL_PAYLOAD];
  return {
    messageId: request.identifier,
    notification: content.title || content.body ? { title: content.title, body: content.body } : undefined,
    data,
  };
}

const isLocal = (n: Notifications.Notification): boolean => typeof n.request.content.data?.[LOCAL_PAYLOAD] === 'string';

const IMPORTANCE: Record<number, Notifications.AndroidImportance> = {
  0: Notifications.AndroidImportance.NONE,
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

let tapHandler: ((payload: string | undefined) => void) | undefined;
let openedHandler: ((message: PushMessage) => void) | undefined;

export const pushPlatform: PushPlatform = {
  async initialiseApp() {
    // The push project's settings come from the native configuration files.
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false, allowCriticalAlerts: false },
    }).catch(() => undefined);
  },
  async getDeviceToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : undefined;
    } catch {
      return undefined;
    }
  },
  async presentInForeground() {
    Notifications.setNotificationHandler({
      // Remote messages in the foreground are shown as our own local notification instead.
      handleNotification: async (n) => {
        const show = isLocal(n);
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
      },
    });
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync().catch(() => null);
    if (!response) return undefined;
    const payload = response.notification.request.content.data?.[LOCAL_PAYLOAD];
    if (typeof payload === 'string') {
      tapHandler?.(payload);
      return undefined;
    }
    return fromRequest(response.notification.request);
  },
  onMessageOpened(handler) {
    openedHandler = handler;
  },
  onForegroundMessage(handler) {
    Notifications.addNotificationReceivedListener((n) => {
      if (!isLocal(n)) handler(fromRequest(n.request));
    });
  },
  setBackgroundHandler(handler) {
    if (!TaskManager.isTaskDefined(BACKGROUND_TASK)) {
      TaskManager.defineTask<Record<string, unknown>>(BACKGROUND_TASK, async ({ data }) => {
        const notification = (data?.notification ?? undefined) as { title?: string; body?: string } | undefined;
        handler({ notification, data: (data?.data as Record<string, unknown> | undefined) ?? data ?? {} });
      });
    }
    void Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
  },
  async initLocalNotifications(_defaultIcon, onTap) {
    tapHandler = onTap;
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.[LOCAL_PAYLOAD];
      if (typeof payload === 'string') tapHandler?.(payload);
      else openedHandler?.(fromRequest(response.notification.request));
    });
  },
  async createChannel(channel: NotificationChannel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance] ?? Notifications.AndroidImportance.DEFAULT,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.badge,
    });
  },
  async show(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [LOCAL_PAYLOAD]: notification.payload },
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channel.id } : null,
    });
  },
};
