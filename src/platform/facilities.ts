import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import * as Linking from 'expo-linking';
import * as ScreenCapture from 'expo-screen-capture';
import * as SecureStore from 'expo-secure-store';
import { AppState, Linking as RNLinking, Platform as RNPlatform, Share } from 'react-native';

import { sensitiveClipboardModule } from '../../modules/sensitive-clipboard';
import {
  connectionTypes,
  isDecryptFailure,
  lifecycleFromAppState,
  shareOutcome,
} from './native-mapping';
import { writeClip } from './sensitive-clip';
import { nativePush } from './push-native';
import { nativeFileExport } from './file-export-native';
import { nativePhotoPicker } from './photo-picker-native';
import { nativeLocalAuth } from './local-auth-native';
import { nativeLocale } from './locale-native';
import { nativeHaptics } from './haptics-native';
import { nativeKeepAwake } from './keep-awake-native';
import { nativeReceiptShare } from './receipt-share-native';
import type {
  AppLifecycle,
  AppLinks,
  Connectivity,
  CrashReport,
  CrashReporter,
  DeviceInfo,
  KeyValueStore,
  Platform,
  ScreenCapture as ScreenCaptureFacility,
  ShareSheet,
} from './types';

/**
 * The device facilities on Android (and iOS). Only this folder touches native modules.
 *
 * Secure store: expo-secure-store keeps every value in the app's shared preferences, encrypted
 * with a Keystore key (it has no unencrypted mode on Android), and a value whose key is gone
 * (a backup restored onto a reinstall) is dropped by the library and read as absent rather than
 * wiping the store. On iOS items are readable after the first unlock and never leave the device.
 */
const kSecureStoreOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function secureKeyValueStore(): KeyValueStore {
  return {
    async getItem(key) {
      try {
        return await SecureStore.getItemAsync(key, kSecureStoreOptions);
      } catch (e) {
        // A value that can no longer be decrypted counts as absent; never a crash.
        if (isDecryptFailure(e)) return null;
        throw e;
      }
    },
    setItem: (key, value) => SecureStore.setItemAsync(key, value, kSecureStoreOptions),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, kSecureStoreOptions),
  };
}

function deviceInfo(): DeviceInfo {
  return {
    async deviceRecord() {
      const manufacturer = Device.manufacturer;
      const model = Device.modelName;
      const release = Device.osVersion;
      if (manufacturer === null && model === null && release === null) {
        throw new Error('Device information is unavailable');
      }
      const osRelease = release ?? '';
      if (RNPlatform.OS === 'ios') {
        return {
          manufacturer: manufacturer ?? '',
          model: model ?? '',
          osRelease,
          platform: 'ios',
          osVersion: `iOS ${osRelease}`,
        };
      }
      return {
        manufacturer: manufacturer ?? '',
        model: model ?? '',
        osRelease,
        platform: 'android',
        osVersion: `Android ${osRelease}`,
      };
    },
    appVersion: () => Application.nativeApplicationVersion ?? '',
  };
}

function appLinks(): AppLinks {
  return {
    initialLink: () => Linking.getInitialURL(),
    subscribe(onLink) {
      const sub = Linking.addEventListener('url', (event) => onLink(event.url));
      return () => sub.remove();
    },
    // Only the web build starts at an address of its own.
    takeLaunchPath: () => null,
  };
}

function lifecycle(): AppLifecycle {
  return {
    current: () => lifecycleFromAppState(AppState.currentState),
    subscribe(fn) {
      const sub = AppState.addEventListener('change', (status) => {
        const s = lifecycleFromAppState(status);
        if (s) fn(s);
      });
      return () => sub.remove();
    },
  };
}

function connectivity(): Connectivity {
  return {
    currentTypes: async () => connectionTypes(await NetInfo.fetch()),
    subscribe(fn) {
      return NetInfo.addEventListener((state) => fn(connectionTypes(state)));
    },
  };
}

/**
 * FLAG_SECURE on the app's window: screenshots and recordings come out blank and the app
 * switcher shows no thumbnail. The library counts holds by key, so one screen letting go does not
 * lift another's protection.
 */
function screenCapture(): ScreenCaptureFacility {
  return {
    prevent: (key) => ScreenCapture.preventScreenCaptureAsync(key),
    allow: (key) => ScreenCapture.allowScreenCaptureAsync(key),
  };
}

function shareSheet(): ShareSheet {
  return {
    async share(text, subject) {
      const result = await Share.share({ message: text, title: subject }, { subject });
      return shareOutcome(result.action);
    },
  };
}

/**
 * Firebase is present only in builds made with a Firebase config; the modules are loaded on first
 * use so a build without it reports the service unavailable instead of failing at start.
 */
interface FirebaseModules {
  getApp(): unknown;
  crashlytics: {
    getCrashlytics(): unknown;
    setCrashlyticsCollectionEnabled(c: unknown, enabled: boolean): Promise<unknown>;
    recordError(c: unknown, error: Error, jsErrorName?: string): void;
    log(c: unknown, message: string): void;
    setAttribute(c: unknown, name: string, value: string): Promise<unknown>;
  };
}

let firebase: FirebaseModules | null | undefined;

function loadFirebase(): FirebaseModules | null {
  if (firebase !== undefined) return firebase;
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const app = require('@react-native-firebase/app');
    const crashlytics = require('@react-native-firebase/crashlytics');
    /* eslint-enable @typescript-eslint/no-require-imports */
    firebase = { getApp: app.getApp, crashlytics };
  } catch {
    firebase = null;
  }
  return firebase;
}

// Marks a recorded error as a crash for the Crashlytics backend (the library's own JS handler
// uses the same attribute).
const kFatalFlag = 'com.firebase.crashlytics.reactnative.fatal';

function crashReporter(): CrashReporter {
  const loaded = (): FirebaseModules => {
    const fb = loadFirebase();
    if (!fb) throw new Error('Firebase is unavailable in this build');
    return fb;
  };
  return {
    async initialize() {
      // Throws when no default app was configured at build time.
      loaded().getApp();
    },
    async setCollectionEnabled(enabled) {
      const fb = loaded();
      await fb.crashlytics.setCrashlyticsCollectionEnabled(
        fb.crashlytics.getCrashlytics(),
        enabled,
      );
    },
    async record(report: CrashReport) {
      const fb = loaded();
      const c = fb.crashlytics.getCrashlytics();
      if (report.reason) fb.crashlytics.log(c, report.reason);
      const error = report.error instanceof Error ? report.error : new Error(String(report.error));
      if (report.stack && !(report.error instanceof Error)) error.stack = report.stack;
      if (report.fatal) {
        await fb.crashlytics.setAttribute(c, kFatalFlag, String(Math.ceil(Date.now() / 1000) + 1));
      }
      fb.crashlytics.recordError(c, error);
    },
  };
}

export function createPlatform(): Platform {
  const store = secureKeyValueStore();
  return {
    secureStore: store,
    prefsStore: store,
    randomBytes: (count) => Crypto.getRandomBytes(count),
    device: deviceInfo(),
    appLinks: appLinks(),
    lifecycle: lifecycle(),
    connectivity: connectivity(),
    clipboard: {
      // expo-clipboard cannot mark a clip sensitive (EXTRA_IS_SENSITIVE): a secret goes through
      // the app's own module, which can, so it stays out of the system's copy preview.
      setText: (text, options) =>
        writeClip(text, options, (t) => Clipboard.setStringAsync(t), sensitiveClipboardModule()),
    },
    screenCapture: screenCapture(),
    share: shareSheet(),
    opener: {
      async openExternal(url) {
        try {
          await RNLinking.openURL(url);
          return true;
        } catch {
          return false;
        }
      },
    },
    crash: crashReporter(),
    push: nativePush(),
    photos: nativePhotoPicker(),
    files: nativeFileExport(),
    keepAwake: nativeKeepAwake(),
    haptics: nativeHaptics(),
    receipts: nativeReceiptShare(),
    localAuth: nativeLocalAuth(),
    locale: nativeLocale(),
  };
}

export { installBackgroundMessageHandler } from './push-native';

/** Web-only: the browser sign-in result arrives as a page load there; nothing to do on a device. */
export function captureWebLaunchLink(): void {}

/** The web build settles its loaded address before the router starts; a device has none. */
export function settleStartAddress(
  _decide: (path: string, store: KeyValueStore) => string | null,
): string | null {
  return null;
}
