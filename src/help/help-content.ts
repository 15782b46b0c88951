import { text, type TextKey } from '@/config/texts';
import type { IconName } from '@/shared/views/icon';

import { kHelpTexts } from './help-texts';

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

const kSections: readonly {
  icon: IconName;
  title: TextKey<typeof kHelpTexts.english>;
  body: TextKey<typeof kHelpTexts.english>;
}[] = [
  { icon: 'currency-exchange', title: 's1Title', body: 's1Body' },
  { icon: 'account-balance-wallet', title: 's2Title', body: 's2Body' },
  { icon: 'send', title: 's3Title', body: 's3Body' },
  { icon: 'celebration', title: 's4Title', body: 's4Body' },
  { icon: 'swap-horiz', title: 's5Title', body: 's5Body' },
  { icon: 'workspace-premium', title: 's6Title', body: 's6Body' },
  { icon: 'shield', title: 's7Title', body: 's7Body' },
];

/** The seven cards, top to bottom, in the current language. */
export function helpSections(outboundIp: string): readonly HelpSection[] {
  return kSections.map((s) => ({
    icon: s.icon,
    title: text(kHelpTexts, s.title),
    body: text(kHelpTexts, s.body, { ip: outboundIp }),
  }));
}
