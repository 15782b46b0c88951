import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PushFacility,
  PushMessage,
  PushMessaging,
  PushPermission,
} from './push-types';

type Listener<T> = (value: T) => void;

class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();
  add(fn: Listener<T>): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }
  emit(value: T): void {
    [...this.listeners].forEach((l) => l(value));
  }
  get count(): number {
    return this.listeners.size;
  }
}

/** The push facilities in memory: tests answer for the system and play the user's taps. */
export class MemoryPush implements PushFacility {
  permission: PushPermission = 'authorized';
  token: string | null = 'fcm-token-1';
  initialMessage: PushMessage | null = null;
  /** Set to make the next call of that name fail. */
  failures: Partial<Record<'requestPermission' | 'getToken' | 'initialize' | 'show', Error>> = {};
  readonly calls: string[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  private readonly refreshes = new Emitter<string>();
  private readonly foreground = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  private onTap: ((payload: string | null) => void) | null = null;

  private step(name: keyof MemoryPush['failures']): void {
    this.calls.push(name);
    const failure = this.failures[name];
    if (failure) {
      delete this.failures[name];
      throw failure;
    }
  }

  readonly messaging: PushMessaging = {
    requestPermission: async () => {
      this.step('requestPermission');
      return this.permission;
    },
    getToken: async () => {
      this.step('getToken');
      return this.token;
    },
    onTokenRefresh: (fn) => this.refreshes.add(fn),
    onMessage: (fn) => this.foreground.add(fn),
    onNotificationOpenedApp: (fn) => this.opened.add(fn),
    getInitialNotification: async () => {
      this.calls.push('getInitialNotification');
      const m = this.initialMessage;
      this.initialMessage = null;
      return m;
    },
  };

  readonly notifications: LocalNotifications = {
    initialize: async (onTap) => {
      this.step('initialize');
      this.onTap = onTap;
    },
    createChannel: async (channel) => {
      this.channels.push(channel);
    },
    show: async (n) => {
      this.step('show');
      this.shown.push(n);
    },
  };

  /** The messaging service issues a new token. */
  refreshToken(token: string): void {
    this.refreshes.emit(token);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** The user taps a notification the system showed while the app was in the background. */
  openFromNotification(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** The user taps a local notification (the last shown one unless a payload is given). */
  tapLocal(payload: string | null = this.shown[this.shown.length - 1]?.payload ?? null): void {
    this.onTap?.(payload);
  }

  /** How many subscriptions are live, per stream. */
  get subscriptions(): { refresh: number; foreground: number; opened: number } {
    return {
      refresh: this.refreshes.count,
      foreground: this.foreground.count,
      opened: this.opened.count,
    };
  }
}
