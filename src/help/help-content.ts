import type { IconName } from '@/shared/views/icon';

/** Where the help page's links lead; configuration values of the build. */
export const kSupportEmail: string =
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim() || 'support@mirolta.com';
/** The address the service calls the exchanges from (what an API key should be restricted to). */
export const kOutboundIp: string = process.env.EXPO_PUBLIC_OUTBOUND_IP?.trim() || '203.0.113.10';

export const kDocsPath = '/docs';

export function docsAddress(baseUrl: string): string {
  return baseUrl + kDocsPath;
}

export function supportMailLink(address: string): string {
  return `mailto:${address}`;
}

export interface HelpSection {
  icon: IconName;
  title: string;
  /** Lines joined by line breaks; an empty line is a blank line. */
  body: string;
}

export const kHeroText =
  'Connect your exchange, share a link, get paid. No custody, no chargebacks, no surprises.';
export const kClosingLine = 'Mirolta never holds funds. Always non-custodial.';

/** The seven cards, top to bottom. */
export function helpSections(outboundIp: string): readonly HelpSection[] {
  return [
    {
      icon: 'currency-exchange',
      title: '1. Connect your exchange',
      body: [
        "Mirolta is non-custodial — we never hold your money. Connect your exchange's API key (read-only) and customer deposits land directly in your exchange wallet.",
        '',
        '• 48+ exchanges supported (Binance, Coinbase, Kraken, KuCoin, Bybit, OKX, MEXC, Bitget, BitMart, and more).',
        '• Tap Settings → Exchanges to add one.',
        "• Some exchanges need a passphrase (KuCoin, OKX, Bitget) or memo (BitMart) — the connect screen tells you what's needed.",
      ].join('\n'),
    },
    {
      icon: 'account-balance-wallet',
      title: '2. Pick coins & networks',
      body: [
        'Free plan: USDT and USDC.',
        'Pro plan: USDT, USDC, BTC, ETH, SOL, XRP, BNB, TRX, LTC, DOGE.',
        '',
        'Each currency can use multiple networks. Wallets pause automatically when an exchange disables a deposit network — customers only ever see options that work right now.',
      ].join('\n'),
    },
    {
      icon: 'send',
      title: '3. Request a payment',
      body: [
        'Two ways to charge:',
        '',
        '• Invoice — tap Request payment on the home tab. Set a title and amount in USD; the customer picks the coin at pay time.',
        '• Direct link — every business has a /pay page where customers enter the amount themselves. Perfect for tip jars or donate buttons.',
        '',
        'Both flows generate a QR code and a sharable link.',
      ].join('\n'),
    },
    {
      icon: 'celebration',
      title: '4. Get paid',
      body: [
        "We watch each exchange's deposit history every minute. When the deposit confirms, we:",
        '',
        '• Mark the invoice paid in your dashboard.',
        '• Email the customer a receipt.',
        '• Fire a webhook to your store/app.',
        '• Push a notification to your phone.',
        '',
        "Deposits expire after 60 minutes if the customer doesn't send.",
      ].join('\n'),
    },
    {
      icon: 'swap-horiz',
      title: 'Auto-convert (Pro)',
      body: [
        'Worried about price swings? Pro plan can auto-convert any non-stable coin to USDT the moment it lands.',
        '',
        '• Customer pays a 1% premium so you cover the spread.',
        '• Limit-sell at market \u22121% on the source exchange.',
        '• Falls back to a market-sell after 5 minutes if unfilled.',
        '• Toggle per coin in Settings → Auto-convert.',
      ].join('\n'),
    },
    {
      icon: 'workspace-premium',
      title: 'Plans & fees',
      body: [
        'Free — 0.1% per transaction. No monthly cost.',
        'Pro — 0% fees on every transaction. Auto-convert, BTC/ETH support, multi-team.',
        '',
        'Upgrade anytime from Settings → Plan & billing.',
      ].join('\n'),
    },
    {
      icon: 'shield',
      title: 'Security',
      body: [
        'Your exchange API keys are AES-encrypted before they touch our database. We strongly recommend:',
        '',
        `• Restrict your API key to our IP: ${outboundIp}.`,
        '• Disable withdrawal permissions — read-only is enough.',
        '• Turn on two-factor auth for your Mirolta account (Settings → Two-factor auth).',
      ].join('\n'),
    },
  ];
}
