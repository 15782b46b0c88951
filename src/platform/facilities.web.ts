import Constants from 'expo-constants';

import { webLocale } from './locale-web';
import { webFileExport } from './file-export-web';
import { webPhotoPicker } from './photo-picker-web';
import { webLocalAuth } from './local-auth-web';
import { webPush } from './push-web';
import { webHaptics } from './haptics-web';
import { webKeepAwake } from './keep-awake-web';
import { webReceiptShare } from './receipt-share-web';

import type {
  AppLifecycle,
  AppLinks,
  Connectivity,
  CrashReporter,
  DeviceInfo,
  KeyValueStore,
  LifecycleState,
  Platform,
  ScreenCapture,
  ShareSheet,
} from './types';

/**
 * The device facilities in a browser (the web build used for tests and demos).
 *
 * The store is the page's localStorage, falling back to memory where storage is unavailable
 * (private modes, blocked cookies). It is not encrypted: the browser build is not where
 * merchants keep their session.
 */
export function webKeyValueStore(storage: () => Storage | null = defaultStorage): KeyValueStore {
  const memory = new Map<string, string>();
  const withStore = <T>(withStorage: (s: Storage) => T, fallback: () => T): T => {
    const s = storage();
    if (s) {
      try {
        return withStorage(s);
      } catch {
        // quota or access errors: keep the value for this page's life at least
      }
    }
    return fallback();
  };
  const peekItem = (key: string) =>
    withStore(
      (s) => s.getItem(key) ?? memory.get(key) ?? null,
      () => memory.get(key) ?? null,
    );
  return {
    peekItem,
    async getItem(key) {
      return peekItem(key);
    },
    async setItem(key, value) {
      withStore(
        (s) => {
          s.setItem(key, value);
          memory.delete(key);
        },
        () => void memory.set(key, value),
      );
    },
    async deleteItem(key) {
      memory.delete(key);
      withStore(
        (s) => s.removeItem(key),
        () => undefined,
      );
    },
  };
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function randomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** A short browser name for the device description ("Web Chrome"). */
export function browserName(userAgent: string): string {
  if (/Edg\//.test(userAgent)) return 'Edge';
  if (/Firefox\//.test(userAgent)) return 'Firefox';
  if (/Chrom(e|ium)\//.test(userAgent)) return 'Chrome';
  if (/Safari\//.test(userAgent)) return 'Safari';
  return 'Browser';
}

/** The operating system as the browser reports it, e.g. "Linux x86_64"; "" when unknown. */
function browserOs(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const data = (nav as { userAgentData?: { platform?: string } } | undefined)?.userAgentData;
  return (data?.platform || nav?.platform || '').trim();
}

/**
 * On the web the description names the platform "web", the device "Web <browser>" and the
 * system "Web <os>" (from the browser's own platform report).
 */
function deviceInfo(): DeviceInfo {
  return {
    async deviceRecord() {
      if (typeof navigator === 'undefined') throw new Error('No browser information');
      const os = browserOs();
      return {
        manufacturer: 'Web',
        model: browserName(navigator.userAgent ?? ''),
        osRelease: os,
        platform: 'web',
        osVersion: `Web ${os}`.trim(),
      };
    },
    appVersion: () => Constants.expoConfig?.version ?? '1.0.0',
  };
}

const kAuthCallbackPath = '/auth-callback';
let launchLink: string | null = null;

/**
 * The browser sign-in page ends by loading `<app origin>/auth-callback?<query>`. Before the router
 * starts, that address becomes the app's own sign-in link (handed to the first listener of
 * later links, so the sign-in screen already listening shows any error) and the address bar is
 * moved to the sign-in screen. Payment pages load on their own route and need nothing here.
 */
let launchPath: string | null = null;

export function captureWebLaunchLink(): void {
  if (typeof location === 'undefined') return;
  if (location.pathname !== kAuthCallbackPath) {
    // A page loaded at its own address (a reload, a bookmark): the session start passes through
    // the splash, so the address is kept to return to once a stored session is restored.
    if (location.pathname !== '/') launchPath = location.pathname + location.search;
    return;
  }
  launchLink = `mirolta://auth-callback${location.search}`;
  history.replaceState(null, '', '/auth/sign-in');
}

/**
 * Before the router reads the address: where the page loaded at an address the session already
 * decides (the splash, the sign-in area signed in, a signed-in screen signed out), the address bar
 * moves there at once, so the first screen drawn is the one the app stays on. `decide` gets the
 * path and the page's store (answered at once); it returns the new path or null to stay.
 */
export function settleStartAddress(
  decide: (path: string, store: KeyValueStore) => string | null,
): string | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  const target = decide(location.pathname, webKeyValueStore());
  if (target === null || target === location.pathname) return location.pathname;
  history.replaceState(null, '', target);
  return target;
}

function appLinks(): AppLinks {
  return {
    // The launching address is the route itself; the router opens it.
    initialLink: async () => null,
    subscribe(onLink) {
      let timer: ReturnType<typeof setTimeout> | null = null;
      if (launchLink !== null) {
        timer = setTimeout(() => {
          timer = null;
          const link = launchLink;
          launchLink = null;
          if (link !== null) onLink(link);
        }, 0);
      }
      return () => {
        // Not yet delivered: it stays for the next listener.
        if (timer !== null) clearTimeout(timer);
      };
    },
    takeLaunchPath() {
      const p = launchPath;
      launchPath = null;
      return p;
    },
  };
}

function visibilityState(): LifecycleState | null {
  if (typeof document === 'undefined') return null;
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

function lifecycle(): AppLifecycle {
  return {
    current: visibilityState,
    subscribe(fn) {
      if (typeof document === 'undefined') return () => {};
      const onChange = () => {
        const s = visibilityState();
        if (s) fn(s);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

function connectivity(): Connectivity {
  const types = (online: boolean) => (online ? ['wifi'] : ['none']);
  return {
    async currentTypes() {
      if (typeof navigator === 'undefined') throw new Error('No browser information');
      return types(navigator.onLine !== false);
    },
    subscribe(fn) {
      if (typeof window === 'undefined') return () => {};
      const online = () => fn(types(true));
      const offline = () => fn(types(false));
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}

async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // not permitted (no focus, insecure origin): try the old way
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('Copying is not available');
  } finally {
    document.body.removeChild(area);
  }
}

function shareSheet(): ShareSheet {
  return {
    async share(text, subject) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
        return 'unavailable';
      }
      try {
        await navigator.share({ text, title: subject });
        return 'shared';
      } catch (e) {
        if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
        throw e;
      }
    },
  };
}

// A page cannot keep itself out of screenshots; the browser build is for tests and demos.
const screenCapture: ScreenCapture = {
  prevent: async () => {},
  allow: async () => {},
};

const crash: CrashReporter = {
  initialize: () => Promise.reject(new Error('Firebase is unavailable on the web')),
  setCollectionEnabled: async () => {},
  record: async () => {},
};

export function createPlatform(): Platform {
  const store = webKeyValueStore();
  return {
    secureStore: store,
    prefsStore: store,
    randomBytes,
    device: deviceInfo(),
    appLinks: appLinks(),
    lifecycle: lifecycle(),
    connectivity: connectivity(),
    // Browsers have no sensitive clips: a plain copy.
    clipboard: { setText: (text) => copyText(text) },
    screenCapture,
    share: shareSheet(),
    opener: {
      async openExternal(url) {
        if (typeof window === 'undefined') return false;
        const opened = window.open(url, '_blank');
        if (opened === null) return false;
        // The opened page must not reach back into the app.
        try {
          opened.opener = null;
        } catch {
          // cross-origin by now; nothing to cut
        }
        return true;
      },
    },
    crash,
    push: webPush(),
    photos: webPhotoPicker(),
    files: webFileExport(),
    keepAwake: webKeepAwake(),
    haptics: webHaptics(),
    receipts: webReceiptShare(),
    localAuth: webLocalAuth(),
    locale: webLocale(),
  };
}

export { installBackgroundMessageHandler } from './push-web';
