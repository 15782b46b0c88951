import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { kFontFamilies } from '../src/branding/branding-rules';
import { kPseudoClose, kPseudoOpen } from '../src/config/texts';

import { apiGet, openInApp } from './account-support';
import { expect, openSignedIn, settled, storedValue, test } from './support';

/*
 * Every screen under the pseudo-language, which wraps each catalogue text in ⟦…⟧: a visible text
 * (or a placeholder, accessible name or title) outside the marks did not come from the catalogue.
 * Data is told apart by the patterns and names below, and by nothing else.
 */

/** What data looks like on screen: a match is taken out of a text before it is judged. */
const kDataPatterns: readonly [string, RegExp][] = [
  ['web address', /\bhttps?:\/\/\S+/g],
  ['payment link without its scheme', /\S+\/pay\/[A-Za-z0-9_-]+/g],
  ['e-mail address', /[\w.+-]+@[\w-]+(\.[\w-]+)+/g],
  ['API key', /\bmrt_[a-z]+_\S+/g],
  ['record id', /\b(inv|dep|cus|ses|usr|biz|key|wh|whd|evt|mem|pay|tok|cur)_[A-Za-z0-9_]+/g],
  ['hex hash or address', /\b(0x)?[0-9a-fA-F]{24,}\b/g],
  ['base58 address', /\b[1-9A-HJ-NP-Za-km-z]{25,}\b/g],
  ['shortened hash or address', /\b\w{3,}(…|\.\.\.)\w{3,}\b/g],
  ['one-time code or secret', /\b[A-Z0-9]{4,}(-[A-Z0-9]{4,})+\b|\b[A-Z2-7]{16,}\b/g],
  ['masked secret', /\S*•{2,}\S*/g],
  ['colour', /#[0-9A-Fa-f]{6}\b/g],
  ['app version', /\bv\d+(\.\d+)+\b/g],
  ['amount in US dollars', /-?\$\d[\d,]*(\.\d+)?[KMBT]?/g],
  ['date', /\b\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}(, \d{2}:\d{2})?/g],
  ['time of day', /\b\d{2}:\d{2}\b/g],
  [
    'coin, network or currency code',
    /\b(USDT|USDC|USD|BTC|ETH|SOL|XRP|BNB|TRX|LTC|DOGE|LINK|TRC-?20|ERC-?20|BEP-?20)\b/g,
  ],
  ['number', /[+-]?\d[\d,.]*%?/g],
];

/**
 * The seed's names (businesses, people, invoice titles), the exchanges and networks the service
 * names, and the product's own name: shown as they are in every language.
 */
const kSeedNames: readonly string[] = [
  'Mirolta',
  'Acme Coffee',
  'Acme Online',
  'Maya Merchant',
  'Jordan Lee',
  'Ines Moreau',
  'Quentin Halloway',
  'Bartholomew Quist',
  'Wilhelmina Ostrander',
  'Cornelius Vexley',
  'Catering — Friday team breakfast',
  'Pastries, cold brew and oat-milk lattes for 24',
  'Wholesale beans — 20 kg Yirgacheffe',
  'Espresso machine service',
  'Gift cards (10 × $25)',
  'Pro plan — March',
  'Latte art workshop — 6 seats',
  'Monthly office coffee — May',
  'Monthly office coffee — April',
  'Cold brew kegs (3)',
  'Wedding coffee cart',
  'Barista training — 2 days',
  'Pop-up stand deposit',
  'Duplicate order #1042',
  'Sample box for trade show',
  'Binance',
  'Coinbase',
  'Kraken',
  'KuCoin',
  'OKX',
  'Bybit',
  'Bitget',
  'BitMart',
  'Gate.io',
  'HTX',
  'MEXC',
  'Crypto.com',
  'Gemini',
  'Bitstamp',
  'BingX',
  'Tron (TRC-20)',
  'Tron (TRC20)',
  'Ethereum (ERC-20)',
  'Ethereum',
  'Bitcoin',
  'Litecoin',
  'Solana',
  'Base',
  // coins, whose logo shows their first letter until the image loads
  'USDT',
  'USDC',
  'XRP',
  // the browser's name in the device description the web build sends
  'Web Chrome',
  // the typefaces the branding screen offers, named as their makers name them
  ...kFontFamilies,
];

// What may stand between data and marked texts: separators and brackets, never a letter.
const kGlue = /^[\s·•|,.:;!?()[\]{}'"“”‘’«»\-–—/+#×*&→←↑↓✓✕=<>_~^%$€£]*$/u;

/** What is left of a shown text that neither the catalogue nor the data explain; "" when none. */
const kInnermostMark = new RegExp(
  `${kPseudoOpen}[^${kPseudoOpen}${kPseudoClose}]*${kPseudoClose}`,
  'g',
);

function unexplained(raw: string, names: readonly string[] = kSeedNames): string {
  // An avatar shows the first letter of a name or address it stands for.
  if (names.some((n) => n.charAt(0).toUpperCase() === raw)) return '';
  let rest = raw;
  // Marked texts, innermost first (a marked text may hold data and other marked texts).
  for (let before = ''; before !== rest;) {
    before = rest;
    rest = rest.replace(kInnermostMark, ' ');
  }
  for (const name of [...names].sort((a, b) => b.length - a.length)) {
    rest = rest.split(name).join(' ');
  }
  for (const [, pattern] of kDataPatterns) rest = rest.replace(pattern, ' ');
  return kGlue.test(rest) ? '' : raw;
}

// The fields of the service's rows that hold names the seed gave (people, titles, keys).
const kNameFields = new Set(['name', 'title', 'description', 'email']);

function namesIn(json: unknown): string[] {
  if (Array.isArray(json)) return json.flatMap(namesIn);
  if (typeof json !== 'object' || json === null) return [];
  return Object.entries(json).flatMap(([key, value]) =>
    typeof value === 'string'
      ? kNameFields.has(key) && value.trim()
        ? [value.trim()]
        : []
      : namesIn(value),
  );
}

interface Shown {
  kind: 'text' | 'placeholder' | 'aria-label' | 'title';
  value: string;
}

/** Every text the page shows now: visible text nodes, and the attributes people or readers get. */
function shownTexts(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const out: Shown[] = [];
    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getClientRects().length > 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const value = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!value || !el || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'title'].includes(el.tagName)) continue;
      if (visible(el)) out.push({ kind: 'text', value });
    }
    for (const el of document.body.querySelectorAll('[placeholder], [aria-label], [title]')) {
      if (!visible(el)) continue;
      for (const kind of ['placeholder', 'aria-label', 'title'] as const) {
        const value = el.getAttribute(kind)?.trim();
        if (value) out.push({ kind, value });
      }
    }
    return out;
  });
}

interface Seeded {
  /** The seed's names as the service holds them, with the fixed ones above. */
  names: string[];
  invoiceId: string;
  invoiceTitle: string;
  paymentToken: string;
  customerId: string;
  customerName: string;
  depositId: string;
}

interface ScreenCase {
  /** What the report calls it. */
  name: string;
  /** Opens it from a signed-in app on the home screen (or the page itself when signed out). */
  open: (page: Page, seeded: Seeded) => Promise<void>;
  /** What shows once it has loaded, data included. */
  ready: (page: Page, seeded: Seeded) => Locator;
}

const byTestId = (id: string) => (page: Page) => page.getByTestId(id);
const inApp = (to: string | ((s: Seeded) => string)) => (page: Page, s: Seeded) =>
  openInApp(page, typeof to === 'string' ? to : to(s));

/** Signed-in screens, per route file (paths relative to app/). */
const kSignedIn: Record<string, ScreenCase[]> = {
  'dashboard.tsx': [
    {
      name: 'home',
      open: async () => {},
      ready: (p) => p.getByTestId('dashboard-home').getByText(/\$\d/).first(),
    },
    {
      name: 'business switcher',
      open: async (p) => p.getByTestId('business-chip').click(),
      ready: byTestId('business-switcher'),
    },
    {
      name: 'payments tab',
      open: async (p) => p.getByTestId('dashboard-tab-payments').click(),
      ready: (p, s) => p.getByTestId('payments-screen').getByText(s.invoiceTitle).first(),
    },
    {
      name: 'settings tab',
      open: async (p) => p.getByTestId('dashboard-tab-settings').click(),
      ready: byTestId('settings-sessions'),
    },
    {
      name: 'sign-out question',
      open: async (p) => {
        await p.getByTestId('dashboard-tab-settings').click();
        await p.getByTestId('settings-sign-out').click();
      },
      ready: (p) => p.getByRole('dialog'),
    },
  ],
  '+not-found.tsx': [
    {
      name: 'not found',
      open: (p) => goto(p, '/no/such/page'),
      ready: byTestId('route-not-found-home'),
    },
  ],
  'invoices/new.tsx': [
    { name: 'new invoice', open: inApp('/invoices/new'), ready: byTestId('invoice-create-screen') },
  ],
  'invoices/[id].tsx': [
    {
      name: 'invoice',
      open: inApp((s) => `/invoices/${s.invoiceId}`),
      ready: (p, s) => p.getByTestId('invoice-detail-screen').getByText(s.invoiceTitle).first(),
    },
  ],
  'customers/index.tsx': [
    {
      name: 'customers',
      open: inApp('/customers'),
      ready: (p, s) => p.getByTestId('customers-screen').getByText(s.customerName).first(),
    },
  ],
  'customers/[id].tsx': [
    {
      name: 'customer',
      open: inApp((s) => `/customers/${s.customerId}`),
      ready: byTestId('customer-detail-screen'),
    },
  ],
  'deposits/[id].tsx': [
    {
      name: 'deposit',
      open: inApp((s) => `/deposits/${s.depositId}`),
      ready: byTestId('deposit-currency-value'),
    },
  ],
  'businesses/new.tsx': [
    {
      name: 'new business',
      open: inApp('/businesses/new'),
      ready: byTestId('create-business-screen'),
    },
  ],
  'help.tsx': [{ name: 'help', open: inApp('/help'), ready: byTestId('help-screen') }],
  'pay-view.tsx': [
    {
      name: 'payment page view',
      open: inApp(
        (s) =>
          `/pay-view?url=${encodeURIComponent(`/pay/${s.paymentToken}`)}&title=${encodeURIComponent(s.invoiceTitle)}`,
      ),
      ready: byTestId('pay-view-screen'),
    },
  ],
  'pay/[token].tsx': [
    {
      name: 'payment link',
      open: inApp((s) => `/pay/${s.paymentToken}`),
      ready: byTestId('pay-view-screen'),
    },
  ],
  'settings/index.tsx': [
    { name: 'settings', open: inApp('/settings'), ready: byTestId('settings-sessions') },
  ],
  'settings/profile.tsx': [
    { name: 'profile', open: inApp('/settings/profile'), ready: byTestId('edit-profile-screen') },
  ],
  'settings/password.tsx': [
    {
      name: 'password',
      open: inApp('/settings/password'),
      ready: byTestId('change-password-screen'),
    },
  ],
  'settings/plan.tsx': [
    { name: 'plan', open: inApp('/settings/plan'), ready: byTestId('plan-screen') },
  ],
  'settings/branding.tsx': [
    { name: 'branding', open: inApp('/settings/branding'), ready: byTestId('branding-screen') },
  ],
  'settings/wallets.tsx': [
    { name: 'wallets', open: inApp('/settings/wallets'), ready: byTestId('wallets-screen') },
  ],
  'settings/auto-convert.tsx': [
    {
      name: 'auto-convert',
      open: inApp('/settings/auto-convert'),
      ready: byTestId('auto-convert-screen'),
    },
  ],
  'settings/exchanges/index.tsx': [
    { name: 'exchanges', open: inApp('/settings/exchanges'), ready: byTestId('exchanges-screen') },
  ],
  'settings/exchanges/new.tsx': [
    {
      name: 'exchange picker',
      open: inApp('/settings/exchanges/new'),
      ready: byTestId('exchange-picker-screen'),
    },
  ],
  'settings/exchanges/connect/[key].tsx': [
    {
      name: 'exchange connection',
      open: inApp('/settings/exchanges/connect/binance'),
      ready: byTestId('exchange-connect-screen'),
    },
  ],
  'settings/2fa/index.tsx': [
    {
      name: 'two-factor',
      open: inApp('/settings/2fa'),
      ready: byTestId('two-factor-status-screen'),
    },
  ],
  'settings/2fa/setup.tsx': [
    {
      name: 'two-factor set-up',
      open: inApp('/settings/2fa/setup'),
      ready: byTestId('two-factor-setup-screen'),
    },
  ],
  'settings/2fa/disable.tsx': [
    {
      name: 'two-factor off',
      open: inApp('/settings/2fa/disable'),
      ready: byTestId('disable-two-factor-screen'),
    },
  ],
  'settings/2fa/recovery.tsx': [
    {
      name: 'recovery codes',
      open: inApp('/settings/2fa/recovery'),
      ready: byTestId('recovery-codes-screen'),
    },
  ],
  'settings/api-keys/index.tsx': [
    { name: 'API keys', open: inApp('/settings/api-keys'), ready: byTestId('api-keys-screen') },
  ],
  'settings/api-keys/new.tsx': [
    {
      name: 'new API key',
      open: inApp('/settings/api-keys/new'),
      ready: byTestId('api-key-create-screen'),
    },
  ],
  'settings/team/index.tsx': [
    { name: 'team', open: inApp('/settings/team'), ready: byTestId('team-screen') },
  ],
  'settings/team/invite.tsx': [
    {
      name: 'team invite',
      open: inApp('/settings/team/invite'),
      ready: byTestId('team-invite-screen'),
    },
  ],
  'settings/webhooks/index.tsx': [
    { name: 'webhooks', open: inApp('/settings/webhooks'), ready: byTestId('webhooks-screen') },
  ],
  'settings/webhooks/deliveries.tsx': [
    {
      name: 'webhook deliveries',
      open: inApp('/settings/webhooks/deliveries'),
      ready: byTestId('webhook-deliveries-screen'),
    },
  ],
  'counter/new.tsx': [
    {
      name: 'counter',
      open: inApp('/counter/new'),
      ready: (p) => p.locator('[data-testid^="counter"]').first(),
    },
  ],
  'counter/[id].tsx': [
    {
      name: 'counter charge',
      open: inApp((s) => `/counter/${s.invoiceId}`),
      ready: (p) => p.locator('[data-testid^="counter"]').first(),
    },
  ],
};

/** Screens without a session, opened by their address. */
const kSignedOut: Record<string, ScreenCase[]> = {
  'auth/sign-in.tsx': [
    { name: 'sign-in', open: (p) => goto(p, '/auth/sign-in'), ready: byTestId('sign-in-heading') },
  ],
  'auth/sign-up.tsx': [
    { name: 'sign-up', open: (p) => goto(p, '/auth/sign-up'), ready: byTestId('sign-up-screen') },
  ],
  'auth/forgot-password.tsx': [
    {
      name: 'forgot password',
      open: (p) => goto(p, '/auth/forgot-password'),
      ready: byTestId('forgot-password-screen'),
    },
  ],
  // Without a pending challenge the screen hands back to the sign-in form.
  'auth/2fa.tsx': [
    {
      name: 'two-factor challenge',
      open: (p) => goto(p, '/auth/2fa'),
      ready: byTestId('sign-in-heading'),
    },
  ],
  // The gate and the sign-in link's landing lead on to the sign-in form.
  'index.tsx': [{ name: 'start', open: (p) => goto(p, '/'), ready: byTestId('sign-in-heading') }],
  'auth-callback.tsx': [
    {
      name: 'sign-in link',
      open: (p) => goto(p, '/auth-callback'),
      ready: byTestId('sign-in-heading'),
    },
  ],
};

// Route files that draw no screen of their own.
const kNotScreens = ['_layout.tsx', '+native-intent.tsx'];

async function goto(page: Page, to: string) {
  await page.goto(to);
}

/** Turns the pseudo-language on for every load of the page, before the app's code runs. */
async function pseudoLocale(page: Page) {
  await page.addInitScript(() => localStorage.setItem('pseudo_locale', '1'));
}

/** Opens a screen, waits until it shows its data, and notes the texts it shows unmarked. */
async function check(
  page: Page,
  screen: ScreenCase,
  seeded: Seeded,
  found: Record<string, string[]>,
) {
  try {
    await screen.open(page, seeded);
    await expect(screen.ready(page, seeded)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await settled(page);
  } catch (e) {
    // The report still covers the other screens; this one says it never showed.
    found[screen.name] = [`(not shown: ${(e as Error).message.split('\n')[0]})`];
    return;
  }
  const bad = (await shownTexts(page))
    .filter((s) => unexplained(s.value, seeded.names ?? kSeedNames) !== '')
    .map((s) => (s.kind === 'text' ? s.value : `[${s.kind}] ${s.value}`));
  found[screen.name] = [...new Set(bad)];
}

async function report(testInfo: TestInfo, found: Record<string, string[]>) {
  const unmarked = Object.fromEntries(Object.entries(found).filter(([, v]) => v.length > 0));
  await testInfo.attach('unmarked texts', {
    body: JSON.stringify(unmarked, null, 2),
    contentType: 'application/json',
  });
  expect(unmarked, 'texts shown without the pseudo-language marks, per screen').toEqual({});
}

const kAppDir = path.resolve(__dirname, '../app');

test.describe('pseudo-language', () => {
  test('every route file has a screen case here', () => {
    const files = readdirSync(kAppDir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.tsx'))
      .map((f) => f.split(path.sep).join('/'));
    const covered = new Set([
      ...Object.keys(kSignedIn),
      ...Object.keys(kSignedOut),
      ...kNotScreens,
    ]);
    expect(files.filter((f) => !covered.has(f))).toEqual([]);
  });

  test('signed in, every screen shows only marked texts besides data', async ({
    page,
  }, testInfo) => {
    test.setTimeout(240_000);
    await pseudoLocale(page);
    await openSignedIn(page);
    // The service's data as this session of the merchant reads it.
    const token = await storedValue(page, 'auth_token');
    if (!token) throw new Error('no session token stored');
    const { invoices } = await apiGet<{
      invoices: { id: string; title: string; payment_token?: string }[];
    }>(token, '/api/invoices?limit=100');
    const invoice = invoices[0];
    const { customers } = await apiGet<{
      customers: { id: string; name: string | null; email: string }[];
    }>(token, '/api/customers?limit=100');
    const customer = customers.find((c) => c.name) ?? customers[0];
    const { payments } = await apiGet<{ payments: { id: string; status: string }[] }>(
      token,
      '/api/payments?limit=100',
    );
    const deposit = payments.find((p) => p.status.toUpperCase() === 'PENDING') ?? payments[0];
    const names = [...kSeedNames];
    for (const list of [
      '/api/invoices?limit=100',
      '/api/customers?limit=100',
      '/api/team',
      '/api/api-keys',
    ]) {
      names.push(...namesIn(await apiGet<unknown>(token, list)));
    }
    const seeded: Seeded = {
      names,
      invoiceId: invoice.id,
      invoiceTitle: invoice.title,
      paymentToken: invoice.payment_token ?? '',
      customerId: customer.id,
      customerName: customer.name ?? customer.email,
      depositId: deposit.id,
    };

    const found: Record<string, string[]> = {};
    for (const screens of Object.values(kSignedIn)) {
      for (const screen of screens) {
        await test.step(screen.name, async () => {
          await page.goto('/');
          await expect(page.getByTestId('dashboard-tab-payments')).toBeVisible();
          await check(page, screen, seeded, found);
        });
      }
    }
    await report(testInfo, found);
  });

  test('signed out, every screen shows only marked texts besides data', async ({
    page,
  }, testInfo) => {
    await pseudoLocale(page);
    const found: Record<string, string[]> = {};
    const none = { names: [...kSeedNames] } as unknown as Seeded;
    for (const screens of Object.values(kSignedOut)) {
      for (const screen of screens) {
        await test.step(screen.name, async () => {
          await check(page, screen, none, found);
        });
      }
    }
    await report(testInfo, found);
  });

  test('the data filter takes out data and nothing else', () => {
    const cases: [string, string][] = [
      ['⟦Charge $12.50⟧', ''],
      ['$1,234.50', ''],
      ['Acme Coffee', ''],
      ['⟦Last active⟧ · 5 Mar 2025, 14:07', ''],
      ['merchant@mirolta.test', ''],
      ['TXq7…9fQe', ''],
      ['12.5 USDT', ''],
      ['⟦⟦Brand color⟧ #0C68E9⟧', ''],
      ['·  v1.0.0  ·  ⟦Last active ⟦just now⟧⟧', ''],
      ['demo••••••••ey01', ''],
      // the first letter of a seeded name, alone: an avatar
      ['A', ''],
      ['Z', 'Z'],
      ['Charge', 'Charge'],
      ['Paid', 'Paid'],
      ['OK', 'OK'],
      ['Acme Coffee settings', 'Acme Coffee settings'],
      ['⟦Paid⟧ Pending', '⟦Paid⟧ Pending'],
    ];
    expect(cases.map(([shown]) => unexplained(shown))).toEqual(cases.map(([, left]) => left));
  });
});
