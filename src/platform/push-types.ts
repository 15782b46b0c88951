/** Push messages (Firebase Cloud Messaging) and local notifications, as the app uses them. */

/** A message as the messaging service delivers it. */
export interface PushMessage {
  /** The service's data map; values are texts as sent (readers check each one they use). */
  data: Record<string, unknown>;
  /** Absent for data-only messages. */
  notification: { title?: string | null; body?: string | null } | null;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export interface PushMessaging {
  /** Asks the user (once; later calls report the answer given). */
  requestPermission(): Promise<PushPermission>;
  /** This installation's messaging token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Each of these returns its unsubscribe function. */
  onTokenRefresh(fn: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(fn: (message: PushMessage) => void): () => void;
  /** A tap on a system notification that brought the app back from the background. */
  onNotificationOpenedApp(fn: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, if any (once per launch). */
  getInitialNotification(): Promise<PushMessage | null>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  priority: 'high' | 'default';
  /** Handed back to the tap callback as it was given. */
  payload: string;
}

export interface LocalNotifications {
  /** Sets the tap callback (replacing an earlier one); it receives the tapped notification's payload. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface PushFacility {
  messaging: PushMessaging;
  notifications: LocalNotifications;
}
