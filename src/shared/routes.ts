/**
 * The route table of the app, as builders: every screen is reached by a path built here, so an
 * id or token is always encoded as one path segment and query values as query values. Router
 * moves (`useNavigator`, `goTo`) take only these paths.
 */

declare const kAppPathBrand: unique symbol;

/** A path of the route table, built by `routes`. */
export type AppPath = string & { readonly [kAppPathBrand]: true };

const at = (path: string) => path as AppPath;

/** A counter view's id that names an invoice kept on the device, not yet on the service. */
export const kKeptCounterPrefix = 'kept-';
const segment = (value: string) => encodeURIComponent(value);

export const routes = {
  splash: () => at('/'),
  signIn: () => at('/auth/sign-in'),
  signUp: () => at('/auth/sign-up'),
  forgotPassword: () => at('/auth/forgot-password'),
  /** The second-factor challenge; its arguments travel in memory (`handOver`). */
  twoFactorChallenge: () => at('/auth/2fa'),
  dashboard: () => at('/dashboard'),
  newBusiness: () => at('/businesses/new'),
  help: () => at('/help'),
  customers: () => at('/customers'),
  customer: (id: string) => at(`/customers/${segment(id)}`),
  deposit: (id: string) => at(`/deposits/${segment(id)}`),
  newInvoice: () => at('/invoices/new'),
  invoice: (id: string) => at(`/invoices/${segment(id)}`),
  /** The keypad of a quick charge. */
  counterNew: () => at('/counter/new'),
  /** What the customer sees of an invoice: its QR code, until it is paid or expires. */
  counter: (invoiceId: string) => at(`/counter/${segment(invoiceId)}`),
  /** The same for an invoice kept on the device until it can be sent. */
  keptCounter: (localId: string) => at(`/counter/${segment(kKeptCounterPrefix + localId)}`),
  /** The in-app payment page of an address; the title parameter is always present. */
  payView: (url: string, title: string) =>
    at(`/pay-view?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`),
  /** A payment page link that opened the app; `query` is passed on as it arrived (no "?"). */
  pay: (token: string, query = '') =>
    at(`/pay/${segment(token)}${query !== '' ? `?${query}` : ''}`),
  settings: () => at('/settings'),
  profile: () => at('/settings/profile'),
  password: () => at('/settings/password'),
  newApiKey: () => at('/settings/api-keys/new'),
  apiKeys: () => at('/settings/api-keys'),
  exchanges: () => at('/settings/exchanges'),
  exchangePicker: () => at('/settings/exchanges/new'),
  /** `fresh`: opened from the picker (the screen behaves the same either way). */
  exchangeConnect: (key: string, fresh = false) =>
    at(`/settings/exchanges/connect/${segment(key)}${fresh ? '?fresh=1' : ''}`),
  wallets: () => at('/settings/wallets'),
  branding: () => at('/settings/branding'),
  autoConvert: () => at('/settings/auto-convert'),
  twoFactorStatus: () => at('/settings/2fa'),
  twoFactorSetup: () => at('/settings/2fa/setup'),
  twoFactorDisable: () => at('/settings/2fa/disable'),
  recoveryCodes: () => at('/settings/2fa/recovery'),
  plan: () => at('/settings/plan'),
  teamInvite: () => at('/settings/team/invite'),
  team: () => at('/settings/team'),
  webhookDeliveries: () => at('/settings/webhooks/deliveries'),
  webhooks: () => at('/settings/webhooks'),
} as const;

/** A location the app already stands at (the web page's own address), taken as it is. */
export function locationPath(location: string): AppPath {
  return at(location);
}

/** The path part (no query) of a location. */
export function pathOf(location: string): string {
  const q = location.search(/[?#]/);
  return q < 0 ? location : location.slice(0, q);
}

/**
 * The location (path, no query) a routed screen stands for, from its route file's name and its
 * params: "customers/[id]" with id "c 1" is "/customers/c 1"; "settings/index" is "/settings".
 * The redirect rules only look at prefixes, so the decoded values serve.
 */
export function routeLocation(
  name: string,
  params: Readonly<Record<string, unknown>> = {},
): string {
  const parts: string[] = [];
  for (const part of name.split('/')) {
    if (part === '' || part === 'index' || /^\(.*\)$/.test(part)) continue;
    const dynamic = /^\[(\.\.\.)?(.+)\]$/.exec(part);
    const key = part === '+not-found' ? part : dynamic?.[2];
    if (key === undefined) {
      parts.push(part);
      continue;
    }
    const value = params[key];
    if (Array.isArray(value)) parts.push(...value.map(String));
    else if (typeof value === 'string' && value !== '') parts.push(value);
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}
