/** A push message as the app sees it: the notification part and the data. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null };
  data?: Record<string, unknown>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 0 to 5; 3 is the default level. */
  importance: number;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  smallIcon: string;
  /** The whole push message as JSON text. */
  payload: string;
}

export interface PushPlatform {
  initialiseApp(): Promise<void>;
  requestPermission(): Promise<void>;
  getDeviceToken(): Promise<string | undefined>;
  presentInForeground(): Promise<void>;
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessageOpened(handler: (message: PushMessage) => void): void;
  onForegroundMessage(handler: (message: PushMessage) => void): void;
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
  initLocalNotifications(defaultIcon: string, onTap: (payload: string | undefined) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
