/** One small interface per device facility. Native, web and in-memory implementations sit beside it. */

import type { DeviceLocale } from './locale-types';
import type { LocalAuth } from './local-auth-types';
import type { FileExport } from './file-export-types';
import type { PhotoPicker } from './photo-picker-types';
import type { PushFacility } from './push-types';
import type { Haptics } from './haptics-types';
import type { KeepAwake } from './keep-awake-types';
import type { ReceiptShare } from './receipt-share-types';

/** The encrypted key-value store (Android Keystore-backed on device). Values are text. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * The value at once, where the store can answer without waiting (the browser's storage);
   * absent where every read takes a trip (the device's keystore). Never throws.
   */
  peekItem?(key: string): string | null;
}

export interface DeviceRecord {
  manufacturer: string;
  model: string;
  /** Operating-system release number, e.g. "14". */
  osRelease: string;
  /** "android" on Android; other platforms name themselves. */
  platform: string;
  /** "Android " + release on Android. */
  osVersion: string;
}

export interface DeviceInfo {
  /** Throws when the device-information service is unavailable. */
  deviceRecord(): Promise<DeviceRecord>;
  /** The app's version name, without build number. */
  appVersion(): string;
}

export interface AppLinks {
  /** The link that launched the app, if any. */
  initialLink(): Promise<string | null>;
  /** Later links; returns the unsubscribe function. */
  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void): () => void;
  /**
   * The app's own address the page was loaded at (a web reload or bookmark), given once, to
   * return to once a stored session is restored; null on a device, at "/" or after a sign-in link.
   */
  takeLaunchPath(): string | null;
}

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** The last state the platform reported, or null before the first report. */
  current(): LifecycleState | null;
  subscribe(fn: (state: LifecycleState) => void): () => void;
}

/** Connection types as the platform names them; "none" means no connection. */
export interface Connectivity {
  currentTypes(): Promise<string[]>;
  subscribe(fn: (types: string[]) => void, onError: (error: unknown) => void): () => void;
}

export interface ClipboardOptions {
  /**
   * The text is a secret (a key, a recovery code): where the system offers it, the clip is marked
   * sensitive so it is left out of clipboard previews and history.
   */
  sensitive?: boolean;
}

export interface Clipboard {
  setText(text: string, options?: ClipboardOptions): Promise<void>;
}

/**
 * Keeps what the app shows out of screenshots, screen recordings and the app switcher (Android:
 * the window's secure flag). Holds are counted by key: capture is allowed again only once every
 * key that prevented it has allowed it.
 */
export interface ScreenCapture {
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}

export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  /** Throws when sharing fails; reports 'unavailable' when the platform has no share sheet. */
  share(text: string, subject: string, anchor?: ShareAnchor): Promise<ShareOutcome>;
}

export interface ExternalOpener {
  /** Opens an address in an external application; false when nothing could be opened. */
  openExternal(url: string): Promise<boolean>;
}

export interface CrashReport {
  error: unknown;
  reason?: string;
  stack?: string;
  fatal: boolean;
}

export interface CrashReporter {
  /** Initialises Firebase; rejects when it is not configured or fails. */
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  record(report: CrashReport): Promise<void>;
}

export interface Platform {
  /** The credential store (encrypted preferences, not wiped on decryption failure). */
  secureStore: KeyValueStore;
  /** The same store with the preference settings (dashboard cache, theme, dismissals). */
  prefsStore: KeyValueStore;
  /** Cryptographically secure random bytes. */
  randomBytes(count: number): Uint8Array;
  device: DeviceInfo;
  appLinks: AppLinks;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  clipboard: Clipboard;
  screenCapture: ScreenCapture;
  share: ShareSheet;
  opener: ExternalOpener;
  crash: CrashReporter;
  /** Push messages and local notifications (unavailable on the web). */
  push: PushFacility;
  /** One image from the photo library (a file chooser on the web). */
  photos: PhotoPicker;
  /** A text file written as it comes and handed over (a download on the web, the share sheet). */
  files: FileExport;
  /** The device's preferred languages; the page's language on the web. */
  locale: DeviceLocale;
  /** The device's check of its owner (fingerprint, face, screen lock); none on the web. */
  localAuth: LocalAuth;
  /** Holds the screen on while a screen for someone else's eyes is shown. */
  keepAwake: KeepAwake;
  /** A short vibration when something ended well (none on the web). */
  haptics: Haptics;
  /** A paid invoice's receipt handed on: a PDF through the share sheet, a new tab on the web. */
  receipts: ReceiptShare;
}
