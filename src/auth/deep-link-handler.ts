import { parseIsoDate } from '@/api/json';
import { kAllowedWebViewHosts, kMobileTokenPattern } from '@/config/service';
import type { StateHolder } from '@/container/notifier';
import type { AppLinks } from '@/platform/types';
import { Log } from '@/shared/log';
import type { RouterContext } from '@/shared/router-context';
import { routes } from '@/shared/routes';
import { text, type TextKey } from '@/config/texts';

import { kAuthTexts } from './auth-texts';
import type { DeepLinkErrorNotifier } from './deep-link-error';
import type { TokenStorage } from './token-storage';

export const kMaxQueuedPaymentLinks = 4;
const kMaxSessionLifetimeMs = 90 * 24 * 60 * 60 * 1000;

const kErrorTexts: Record<string, TextKey<typeof kAuthTexts.english>> = {
  '2fa_use_password': 'linkUsePassword',
  google_denied: 'linkGoogleDenied',
  no_code: 'linkNoCode',
  oauth_not_configured: 'linkNotConfigured',
  token_exchange_failed: 'linkExchangeFailed',
  userinfo_failed: 'linkUserinfoFailed',
  no_email: 'linkNoEmail',
  state_mismatch: 'linkStateMismatch',
  server_error: 'linkServerError',
};

/** The sign-in screen's sentence for a browser sign-in error code. */
export function messageForSignInError(code: string): string {
  return text(
    kAuthTexts,
    Object.prototype.hasOwnProperty.call(kErrorTexts, code) ? kErrorTexts[code] : 'linkFailed',
  );
}

export interface ParsedLink {
  scheme: string;
  /** Lower case, without user info or port. */
  host: string;
  /** Non-empty path segments, as they appear in the link (not decoded). */
  segments: string[];
  /** The query text without "?" (and without any fragment); "" when there is none. */
  query: string;
  param(name: string): string | null;
}

/** A path segment as text; one that is not valid percent-encoding stays as it came. */
function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * A small URL reader for both the app's own scheme and web links; it does not rely on the
 * runtime's URL class, whose support for custom schemes differs between platforms.
 */
export function parseLink(url: string): ParsedLink | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/.exec(
    url.trim(),
  );
  if (!m) return null;
  const [, scheme, authority, path, query = ''] = m;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.replace(/:\d*$/, '');
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    // The first occurrence wins, as in the common readers.
    if (!params.has(name)) params.set(name, value);
  }
  return {
    scheme: scheme.toLowerCase(),
    host: host.toLowerCase(),
    segments: path.split('/').filter((s) => s !== ''),
    query,
    param: (name) => params.get(name) ?? null,
  };
}

export interface DeepLinkHandlerDeps {
  appLinks: AppLinks;
  tokens: TokenStorage;
  auth: { adoptStoredToken(): void };
  errors: DeepLinkErrorNotifier;
  routerContext: StateHolder<RouterContext | null>;
  /** True while the app lock covers the screens: payment links wait until it lifts. */
  navigationHeld?: StateHolder<boolean>;
  now?: () => number;
}

/**
 * Links that open the app: payment pages on the service host (opened on top of the home screen,
 * queued until it exists) and the browser sign-in result on the app's own scheme.
 */
export class DeepLinkHandler {
  private started = false;
  private linkSubscription: (() => void) | null = null;
  private contextSubscription: (() => void) | null = null;
  private holdSubscription: (() => void) | null = null;
  private readonly queue: string[] = [];
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly deps: DeepLinkHandlerDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Called once after the first frame; later calls do nothing. */
  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    try {
      const initial = await this.deps.appLinks.initialLink();
      if (initial) await this._handle(initial);
    } catch (e) {
      Log.w('deep-link', 'initial link error', e);
    }
    if (this.disposed) return;
    this.linkSubscription?.();
    this.linkSubscription = this.deps.appLinks.subscribe(
      (url) => {
        this._handle(url).catch((e) => Log.w('deep-link', 'link handling error', e));
      },
      (e) => Log.w('deep-link', 'stream error', e),
    );
    this.contextSubscription?.();
    this.contextSubscription = this.deps.routerContext.store.subscribe(() => this.replayQueue());
    this.holdSubscription?.();
    this.holdSubscription =
      this.deps.navigationHeld?.store.subscribe(() => this.replayQueue()) ?? null;
  }

  private replayQueue(): void {
    if (this.deps.routerContext.state === null || this.held() || this.queue.length === 0) return;
    const pending = this.queue.splice(0);
    for (const link of pending) this._handleUniversalLink(link);
  }

  private held(): boolean {
    return this.deps.navigationHeld?.state === true;
  }

  /** Payment links waiting for the home screen (a copy). */
  get queuedLinks(): readonly string[] {
    return [...this.queue];
  }

  dispose(): void {
    this.disposed = true;
    this.linkSubscription?.();
    this.contextSubscription?.();
    this.holdSubscription?.();
    this.linkSubscription = null;
    this.contextSubscription = null;
    this.holdSubscription = null;
  }

  async _handle(url: string): Promise<void> {
    const link = parseLink(url);
    if (!link) return;
    if (
      (link.scheme === 'https' || link.scheme === 'http') &&
      kAllowedWebViewHosts.has(link.host)
    ) {
      this._handleUniversalLink(url);
      return;
    }
    if (link.scheme !== 'mirolta' || link.host !== 'auth-callback') return;

    const error = link.param('error');
    if (error !== null && error !== '') {
      this.deps.errors.set(messageForSignInError(error));
      return;
    }
    const token = link.param('token');
    if (token === null || !kMobileTokenPattern.test(token)) {
      this.deps.errors.set(text(kAuthTexts, 'linkMissingToken'));
      return;
    }
    // One browser sign-in start accepts one callback, within 15 minutes.
    if (!(await this.deps.tokens.consumeOauthPending())) {
      Log.w('deep-link', 'auth-callback with no pending OAuth launch — ignored');
      this.deps.errors.set(text(kAuthTexts, 'linkUnexpected'));
      return;
    }
    const now = this.now();
    const expiry = parseIsoDate(link.param('expiresAt'));
    const usable =
      expiry !== null && expiry.getTime() > now && expiry.getTime() < now + kMaxSessionLifetimeMs;
    await this.deps.tokens.writeToken(token, usable ? expiry : null);
    // A step-up grant of an earlier account must not carry over.
    await this.deps.tokens.deleteSudoToken();
    this.deps.auth.adoptStoredToken();
  }

  private _handleUniversalLink(url: string): void {
    const link = parseLink(url);
    if (!link || link.segments.length < 2 || link.segments[0] !== 'pay') return;
    // The segment arrives as the link spelled it; the route builder encodes it once.
    const target = routes.pay(decodeSegment(link.segments[1]), link.query);
    const ctx = this.deps.routerContext.state;
    if (ctx !== null && ctx.isShown() && !this.held()) {
      ctx.push(target);
      return;
    }
    if (this.queue.length < kMaxQueuedPaymentLinks) this.queue.push(url);
  }
}
