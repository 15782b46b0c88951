import type { AuthApi } from '@/auth/auth-api';
import type { AuthState } from '@/auth/auth-state';
import type { NotificationChannel, PushFacility, PushMessage } from '@/platform/push-types';
import type { RouterContext } from '@/shared/router-context';
import { routes } from '@/shared/routes';
import { text } from '@/config/texts';

import { kPushTexts } from './push-texts';

/**
 * Push notifications: registration with the service once per session, foreground messages shown
 * on the "mrt_payments" channel, and taps that open the invoice or deposit they are about. A tap
 * that comes before the home screen can navigate waits (at most 4 of them) and is replayed as
 * soon as it can.
 */

/** The channel's settings; its name and description are texts (`paymentsChannel`). */
export const kPaymentsChannel = {
  id: 'mrt_payments',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
} as const;

/** The channel in the language of the moment it is created (each session's registration). */
export function paymentsChannel(): NotificationChannel {
  return {
    ...kPaymentsChannel,
    name: text(kPushTexts, 'channelName'),
    description: text(kPushTexts, 'channelDescription'),
  };
}

export const kMaxPendingTaps = 4;
const kDefaultTitle = 'Mirolta';
const kNotificationIdModulus = 2147483647;

export type MessageData = Record<string, unknown>;

/** What the service needs from the rest of the app (the container's entries, the log). */
export interface PushServiceDeps {
  push: PushFacility;
  /** Completes true once Firebase is up, false when this process has none. */
  firebaseReady: () => Promise<boolean>;
  authState: () => AuthState;
  authApi: () => Pick<AuthApi, 'updateDevice'>;
  routerContext: {
    current(): RouterContext | null;
    /** Calls `fn` on every change of the context; returns the unsubscribe function. */
    subscribe(fn: (context: RouterContext | null) => void): () => void;
  };
  /** True while the app lock covers the screens: taps wait until it lifts. */
  navigationHeld?: {
    current(): boolean;
    subscribe(fn: (held: boolean) => void): () => void;
  };
  logError: (tag: string, message: string, error: unknown, stack?: string | null) => void;
  now?: () => number;
}

/** A text member of the message data; a value of another type stops the message's handling. */
class MalformedMessage extends Error {
  constructor(key: string) {
    super(`Push message member "${key}" is not text`);
    this.name = 'MalformedMessage';
  }
}

function textOf(data: MessageData, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedMessage(key);
  return value;
}

function stackOf(e: unknown): string | null {
  return e instanceof Error ? (e.stack ?? null) : null;
}

export class PushService {
  private readonly deps: PushServiceDeps;
  private readonly now: () => number;
  private registered = false;
  private tokenRefresh: (() => void) | null = null;
  private foregroundMessages: (() => void) | null = null;
  private openedApp: (() => void) | null = null;
  private pendingTaps: MessageData[] = [];
  /**
   * Bumped by `reset`: a registration still running for the session that ended stops at its next
   * step, so it neither uploads its token with the next account's credentials nor subscribes.
   */
  private session = 0;
  private readonly stopReplay: () => void;
  private readonly stopHoldReplay: () => void;

  constructor(deps: PushServiceDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.stopReplay = deps.routerContext.subscribe((context) => {
      if (context !== null && this.pendingTaps.length > 0) this.replayPendingTaps();
    });
    this.stopHoldReplay =
      deps.navigationHeld?.subscribe((held) => {
        const context = deps.routerContext.current();
        if (!held && context !== null && this.pendingTaps.length > 0) this.replayPendingTaps();
      }) ?? (() => {});
  }

  /** Starts registration once per session (the home screen calls it 2 s after its first frame). */
  async registerWithServer(): Promise<void> {
    if (this.registered) return;
    this.registered = true;
    const session = this.session;
    const live = () => session === this.session;
    const { messaging } = this.deps.push;
    try {
      if (!(await this.deps.firebaseReady()) || !live()) return;
      await this._initializeLocalNotifications();
      if (!live()) return;
      const permission = await messaging.requestPermission();
      if (permission === 'denied' || !live()) return;
      const token = await messaging.getToken();
      if (token === null || token === '' || !live()) return;
      await this._uploadToken(token);
      if (!live()) return;
      this.tokenRefresh = messaging.onTokenRefresh((t) => void this._uploadToken(t));
      this.foregroundMessages = messaging.onMessage((m) => this._handleForegroundMessage(m));
      this.openedApp = messaging.onNotificationOpenedApp((m) => this._handleRemoteTap(m));
      const initial = await messaging.getInitialNotification();
      if (initial !== null && live()) this._handleRemoteTap(initial);
    } catch (e) {
      // Push stays off for this session; no second attempt until the next one.
      this.deps.logError('push', 'register failed', e, stackOf(e));
    }
  }

  /** Forgets this session's registration, so the next session registers again (sign-out). */
  reset(): void {
    this.session++;
    this.tokenRefresh?.();
    this.foregroundMessages?.();
    this.openedApp?.();
    this.tokenRefresh = null;
    this.foregroundMessages = null;
    this.openedApp = null;
    this.pendingTaps = [];
    this.registered = false;
  }

  dispose(): void {
    this.reset();
    this.stopReplay();
    this.stopHoldReplay();
  }

  private async _uploadToken(token: string): Promise<void> {
    try {
      await this.deps.authApi().updateDevice({ pushToken: token });
    } catch (e) {
      this.deps.logError('push', 'token upload failed', e, stackOf(e));
    }
  }

  private async _initializeLocalNotifications(): Promise<void> {
    const { notifications } = this.deps.push;
    await notifications.initialize((payload) => this._handleLocalTap(payload));
    await notifications.createChannel(paymentsChannel());
  }

  private signedIn(): boolean {
    return this.deps.authState().kind === 'authenticated';
  }

  private _handleForegroundMessage(message: PushMessage): void {
    if (!this.signedIn()) return;
    try {
      const data = message.data;
      const part = message.notification;
      const partTitle = part?.title ?? null;
      const title = partTitle || textOf(data, 'title') || kDefaultTitle;
      const body = part?.body || textOf(data, 'body') || '';
      if (body === '' && !partTitle) return;
      void this.deps.push.notifications
        .show({
          id: this.now() % kNotificationIdModulus,
          channelId: kPaymentsChannel.id,
          title,
          body,
          priority: 'high',
          payload: JSON.stringify(data),
        })
        .catch((e: unknown) => this.deps.logError('push', 'show failed', e, stackOf(e)));
    } catch {
      // a malformed message shows nothing
    }
  }

  private _handleRemoteTap(message: PushMessage): void {
    this._navigateFromData(message.data);
  }

  private _handleLocalTap(payload: string | null): void {
    if (payload === null || payload === '') return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      this._navigateFromData(data as MessageData);
    }
  }

  private _navigateFromData(data: MessageData): void {
    if (!this.signedIn()) return;
    const context = this.deps.routerContext.current();
    if (context === null || !context.isShown() || this.deps.navigationHeld?.current() === true) {
      if (this.pendingTaps.length < kMaxPendingTaps) this.pendingTaps.push(data);
      return;
    }
    try {
      const invoiceId = textOf(data, 'invoiceId');
      const depositId = textOf(data, 'depositId');
      if (textOf(data, 'event') === 'invoice.paid' && invoiceId) {
        context.go(routes.invoice(invoiceId));
      } else if (depositId) {
        context.go(routes.deposit(depositId));
      }
    } catch {
      // a malformed message opens nothing
    }
  }

  private replayPendingTaps(): void {
    const taps = this.pendingTaps;
    this.pendingTaps = [];
    for (const data of taps) this._navigateFromData(data);
  }
}

/**
 * The handler of messages that arrive while the app is in the background or not running: it
 * only brings Firebase up (the system shows messages that carry a notification by itself).
 */
export async function firebaseBackgroundMessageHandler(
  _message: PushMessage,
  firebase: { initialize(): Promise<void> },
): Promise<void> {
  try {
    await firebase.initialize();
  } catch {
    // nothing to do without Firebase
  }
}
