import type {
  AppLifecycle,
  AppLinks,
  Connectivity,
  CrashReport,
  CrashReporter,
  DeviceRecord,
  KeyValueStore,
  LifecycleState,
  Platform,
  ScreenCapture,
  ShareAnchor,
  ShareOutcome,
} from './types';
import { MemoryLocale } from './locale-memory';
import { MemoryLocalAuth } from './local-auth-memory';
import { MemoryFileExport } from './file-export-memory';
import { MemoryPhotoPicker } from './photo-picker-memory';
import { MemoryPush } from './push-memory';
import { MemoryHaptics } from './haptics-memory';
import { MemoryKeepAwake } from './keep-awake-memory';
import { MemoryReceiptShare } from './receipt-share-memory';

/** In-memory stand-ins for every facility; tests drive them directly. */

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWith: Error | null = null;

  async getItem(key: string) {
    if (this.failWith) throw this.failWith;
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async setItem(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    if (this.failWith) throw this.failWith;
    this.data.delete(key);
  }
}

export class MemoryAppLinks implements AppLinks {
  initial: string | null = null;
  launchPath: string | null = null;
  private listeners = new Set<(url: string) => void>();
  private errorListeners = new Set<(e: unknown) => void>();

  async initialLink() {
    return this.initial;
  }
  subscribe(onLink: (url: string) => void, onError: (e: unknown) => void) {
    this.listeners.add(onLink);
    this.errorListeners.add(onError);
    return () => {
      this.listeners.delete(onLink);
      this.errorListeners.delete(onError);
    };
  }
  takeLaunchPath() {
    const p = this.launchPath;
    this.launchPath = null;
    return p;
  }
  emit(url: string) {
    this.listeners.forEach((l) => l(url));
  }
  emitError(e: unknown) {
    this.errorListeners.forEach((l) => l(e));
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class MemoryLifecycle implements AppLifecycle {
  state: LifecycleState | null = null;
  private listeners = new Set<(s: LifecycleState) => void>();
  current() {
    return this.state;
  }
  subscribe(fn: (s: LifecycleState) => void) {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }
  set(s: LifecycleState) {
    this.state = s;
    this.listeners.forEach((l) => l(s));
  }
}

export class MemoryConnectivity implements Connectivity {
  types: string[] = ['wifi'];
  failWith: Error | null = null;
  private listeners = new Set<(t: string[]) => void>();
  async currentTypes() {
    if (this.failWith) throw this.failWith;
    return this.types;
  }
  subscribe(fn: (t: string[]) => void) {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }
  set(types: string[]) {
    this.types = types;
    this.listeners.forEach((l) => l(types));
  }
}

export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  initBehaviour: 'ok' | 'fail' | 'hang' = 'fail';
  collectionFails = false;
  collectionEnabled = false;
  initialize(): Promise<void> {
    if (this.initBehaviour === 'ok') return Promise.resolve();
    if (this.initBehaviour === 'hang') return new Promise(() => {});
    return Promise.reject(new Error('Firebase is not configured'));
  }
  async setCollectionEnabled(enabled: boolean) {
    if (this.collectionFails) throw new Error('collection switch failed');
    this.collectionEnabled = enabled;
  }
  async record(report: CrashReport) {
    this.reports.push(report);
  }
}

/** Records every hold, so a test can see a screen protect itself while shown and let go when left. */
export class MemoryScreenCapture implements ScreenCapture {
  private readonly holds = new Set<string>();
  /** "prevent:<key>" and "allow:<key>", in order. */
  readonly calls: string[] = [];

  async prevent(key: string) {
    this.calls.push(`prevent:${key}`);
    this.holds.add(key);
  }
  async allow(key: string) {
    this.calls.push(`allow:${key}`);
    this.holds.delete(key);
  }
  /** True while any key holds the protection. */
  get prevented(): boolean {
    return this.holds.size > 0;
  }
  get heldKeys(): string[] {
    return [...this.holds];
  }
}

export interface MemoryPlatform extends Platform {
  secureStore: MemoryStore;
  prefsStore: MemoryStore;
  appLinks: MemoryAppLinks;
  lifecycle: MemoryLifecycle;
  connectivity: MemoryConnectivity;
  crash: MemoryCrashReporter;
  screenCapture: MemoryScreenCapture;
  push: MemoryPush;
  photos: MemoryPhotoPicker;
  files: MemoryFileExport;
  keepAwake: MemoryKeepAwake;
  haptics: MemoryHaptics;
  receipts: MemoryReceiptShare;
  localAuth: MemoryLocalAuth;
  locale: MemoryLocale;
  /** The last copied text. */
  clipboardText: string | null;
  /** Every copy, in order, with whether it was marked sensitive. */
  copies: { text: string; sensitive: boolean }[];
  shared: { text: string; subject: string; anchor?: ShareAnchor }[];
  shareOutcome: ShareOutcome | Error;
  opened: string[];
  openResult: boolean;
  deviceRecordValue: DeviceRecord | Error;
}

export function createMemoryPlatform(): MemoryPlatform {
  let counter = 0;
  const p: MemoryPlatform = {
    secureStore: new MemoryStore(),
    prefsStore: new MemoryStore(),
    randomBytes(count: number) {
      const out = new Uint8Array(count);
      // Deterministic enough for tests, different on every call.
      for (let i = 0; i < count; i++) out[i] = (Math.random() * 256) ^ (counter++ & 0xff);
      return out;
    },
    deviceRecordValue: {
      manufacturer: 'Google',
      model: 'Pixel 8',
      osRelease: '15',
      platform: 'android',
      osVersion: 'Android 15',
    },
    device: {
      deviceRecord: async () => {
        const v = p.deviceRecordValue;
        if (v instanceof Error) throw v;
        return v;
      },
      appVersion: () => '1.0.0',
    },
    appLinks: new MemoryAppLinks(),
    lifecycle: new MemoryLifecycle(),
    connectivity: new MemoryConnectivity(),
    clipboardText: null,
    copies: [],
    clipboard: {
      setText: async (text, options) => {
        p.clipboardText = text;
        p.copies.push({ text, sensitive: options?.sensitive === true });
      },
    },
    screenCapture: new MemoryScreenCapture(),
    shared: [],
    shareOutcome: 'shared',
    share: {
      share: async (text: string, subject: string, anchor?: ShareAnchor) => {
        if (p.shareOutcome instanceof Error) throw p.shareOutcome;
        p.shared.push({ text, subject, anchor });
        return p.shareOutcome;
      },
    },
    opened: [],
    openResult: true,
    opener: {
      openExternal: async (url: string) => {
        p.opened.push(url);
        return p.openResult;
      },
    },
    crash: new MemoryCrashReporter(),
    push: new MemoryPush(),
    photos: new MemoryPhotoPicker(),
    files: new MemoryFileExport(),
    keepAwake: new MemoryKeepAwake(),
    haptics: new MemoryHaptics(),
    receipts: new MemoryReceiptShare(),
    localAuth: new MemoryLocalAuth(),
    locale: new MemoryLocale(),
  };
  return p;
}
