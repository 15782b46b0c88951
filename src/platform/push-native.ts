// The pieces of expo-notifications this facility calls, each from its own module: the package's
// index also loads push-token registration with Expo's own push service, its topics, badges,
// categories and background tasks (about 60 KB of the Hermes bundle), none of which the app uses.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
} from 'expo-notifications/build/NotificationPermissions.types';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type { PushFacility, PushMessage, PushPermission } from './push-types';

/**
 * Push on Android (and iOS): Firebase Cloud Messaging for the messages, expo-notifications for the
 * channel, the foreground notifications and their taps. The messaging module is present only in
 * builds made with a Firebase config, so it is loaded on first use; without it every call fails
 * and registration ends quietly.
 *
 * Both libraries declare a messaging service on Android; Firebase's has the higher priority (0
 * against -1), so it alone receives the messages: the foreground ones through `onMessage`, and
 * taps on the notifications the system shows while the app is in the background.
 */
interface RemoteMessageLike {
  data?: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null };
}

interface MessagingModule {
  getMessaging(): unknown;
  getToken(m: unknown): Promise<string>;
  onTokenRefresh(m: unknown, fn: (token: string) => void): () => void;
  onMessage(m: unknown, fn: (message: RemoteMessageLike) => void): () => void;
  onNotificationOpenedApp(m: unknown, fn: (message: RemoteMessageLike) => void): () => void;
  getInitialNotification(m: unknown): Promise<RemoteMessageLike | null>;
  setBackgroundMessageHandler(m: unknown, fn: (message: RemoteMessageLike) => Promise<void>): void;
}

let messagingModule: MessagingModule | null | undefined;

function loadMessaging(): MessagingModule | null {
  if (messagingModule !== undefined) return messagingModule;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    messagingModule = require('@react-native-firebase/messaging') as MessagingModule;
  } catch {
    messagingModule = null;
  }
  return messagingModule;
}

function messaging(): { mod: MessagingModule; instance: unknown } {
  const mod = loadMessaging();
  if (!mod) throw new Error('Firebase messaging is unavailable in this build');
  return { mod, instance: mod.getMessaging() };
}

function toMessage(m: RemoteMessageLike | null | undefined): PushMessage {
  return {
    data: m?.data ?? {},
    notification: m?.notification
      ? { title: m.notification.title ?? null, body: m.notification.body ?? null }
      : null,
  };
}

function permissionOf(status: NotificationPermissionsStatus): PushPermission {
  if (status.granted) return 'authorized';
  if (status.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return status.canAskAgain && status.status === 'undetermined' ? 'not-determined' : 'denied';
}

let tapSubscription: { remove(): void } | null = null;

const kPayloadKey = 'payload';

export function nativePush(): PushFacility {
  return {
    messaging: {
      // Android 13 asks for POST_NOTIFICATIONS, which Firebase's own request does not do; the
      // channel exists by now, as the system requires before it asks.
      requestPermission: async () => permissionOf(await requestPermissionsAsync()),
      async getToken() {
        const { mod, instance } = messaging();
        const token = await mod.getToken(instance);
        return token === '' ? null : token;
      },
      onTokenRefresh(fn) {
        const { mod, instance } = messaging();
        return mod.onTokenRefresh(instance, fn);
      },
      onMessage(fn) {
        const { mod, instance } = messaging();
        return mod.onMessage(instance, (m) => fn(toMessage(m)));
      },
      onNotificationOpenedApp(fn) {
        const { mod, instance } = messaging();
        return mod.onNotificationOpenedApp(instance, (m) => fn(toMessage(m)));
      },
      async getInitialNotification() {
        const { mod, instance } = messaging();
        const m = await mod.getInitialNotification(instance);
        return m ? toMessage(m) : null;
      },
    },
    notifications: {
      async initialize(onTap) {
        // Shown while the app is in the foreground too: that is when the app shows them.
        setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: true,
            priority: AndroidNotificationPriority.HIGH,
          }),
        });
        tapSubscription?.remove();
        tapSubscription = addNotificationResponseReceivedListener((response) => {
          const payload = response.notification.request.content.data?.[kPayloadKey];
          onTap(typeof payload === 'string' ? payload : null);
        });
      },
      async createChannel(channel) {
        await setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance:
            channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
          showBadge: channel.badge,
          sound: channel.sound ? 'default' : null,
          enableVibrate: channel.vibration,
          enableLights: channel.lights,
        });
      },
      async show(n) {
        await scheduleNotificationAsync({
          identifier: String(n.id),
          content: {
            title: n.title,
            body: n.body,
            data: { [kPayloadKey]: n.payload },
            priority:
              n.priority === 'high'
                ? AndroidNotificationPriority.HIGH
                : AndroidNotificationPriority.DEFAULT,
          },
          trigger: { channelId: n.channelId },
        });
      },
    },
  };
}

/**
 * Messages that arrive while the app is in the background or not running start the bundle
 * without its root view, so the handler must be in place at the entry, before anything else.
 * Without Firebase in the build there is nothing to install.
 */
export function installBackgroundMessageHandler(
  handler: (message: PushMessage, firebase: { initialize(): Promise<void> }) => Promise<void>,
): void {
  try {
    const { mod, instance } = messaging();
    const firebase = {
      async initialize() {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('@react-native-firebase/app') as { getApp(): unknown }).getApp();
      },
    };
    mod.setBackgroundMessageHandler(instance, (m) => handler(toMessage(m), firebase));
  } catch {
    // no Firebase in this build: the system shows background notifications by itself
  }
}
