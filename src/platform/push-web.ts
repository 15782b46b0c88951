import type { PushFacility } from './push-types';

const unavailable = () => Promise.reject(new Error('Push messaging is unavailable on the web'));

/**
 * The browser build has no Firebase: the readiness flag completes false, so push registration
 * stops before it reaches any of these.
 */
export function webPush(): PushFacility {
  return {
    messaging: {
      requestPermission: unavailable,
      getToken: unavailable,
      onTokenRefresh: () => () => {},
      onMessage: () => () => {},
      onNotificationOpenedApp: () => () => {},
      getInitialNotification: unavailable,
    },
    notifications: {
      initialize: unavailable,
      createChannel: unavailable,
      show: unavailable,
    },
  };
}

/** Background messages need the native messaging service. */
export function installBackgroundMessageHandler(_handler: unknown): void {}
