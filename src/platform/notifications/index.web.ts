import type { PushPlatform } from './types';

// The browser build runs without push: every step succeeds and nothing arrives.
export const pushPlatform: PushPlatform = {
  initialiseApp: async () => undefined,
  requestPermission: async () => undefined,
  getDeviceToken: async () => undefined,
  presentInForeground: async () => undefined,
  getInitialMessage: async () => undefined,
  onMessageOpened: () => undefined,
  onForegroundMessage: () => undefined,
  setBackgroundHandler: () => undefined,
  initLocalNotifications: async () => undefined,
  createChannel: async () => undefined,
  show: async () => undefined,
};
