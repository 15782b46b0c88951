import type { MobileSessionRow } from '@/auth/device-sessions-records';
import { formatRelative } from '@/shared/format';
import { type AppPath, routes } from '@/shared/routes';
import { text, type TextKey } from '@/config/texts';
import type { IconName } from '@/shared/views/icon-paths';

import { kSettingsTexts } from './settings-texts';

type SettingsTextKey = TextKey<(typeof kSettingsTexts)['english']>;

/** The settings hub's texts and tables, as plain functions of what it shows. */

/** Titles are the catalogue's keys: the screen shows them in the language. */
export interface SettingsLink {
  title: SettingsTextKey;
  subtitle: SettingsTextKey | null;
  icon: IconName;
  route: AppPath;
  testID: string;
}

export interface SettingsSection {
  title: SettingsTextKey;
  testID: string;
  links: readonly SettingsLink[];
}

const link = (
  testID: string,
  title: SettingsTextKey,
  subtitle: SettingsTextKey | null,
  icon: IconName,
  route: AppPath,
): SettingsLink => ({ title, subtitle, icon, route, testID: `settings-link-${testID}` });

export const kSettingsSections: readonly SettingsSection[] = [
  {
    title: 'sectionSetup',
    testID: 'settings-setup',
    links: [
      link(
        'exchanges',
        'exchanges',
        'exchangesLine',
        'account-tree',
        routes.exchanges(),
      ),
      link(
        'wallets',
        'wallets',
        'walletsLine',
        'account-balance-wallet',
        routes.wallets(),
      ),
      link(
        'auto-convert',
        'autoConvert',
        'autoConvertLine',
        'swap-horiz',
        routes.autoConvert(),
      ),
    ],
  },
  {
    title: 'sectionBusiness',
    testID: 'settings-business',
    links: [
      link(
        'plan',
        'plan',
        'planLine',
        'workspace-premium',
        routes.plan(),
      ),
      link('branding', 'branding', 'brandingLine', 'palette', routes.branding()),
      link(
        'customers',
        'customers',
        'customersLine',
        'people-outline',
        routes.customers(),
      ),
      link('team', 'team', 'teamLine', 'group', routes.team()),
      link(
        'webhooks',
        'webhooks',
        'webhooksLine',
        'webhook',
        routes.webhooks(),
      ),
    ],
  },
  {
    title: 'sectionAccount',
    testID: 'settings-account',
    links: [
      link('profile', 'profile', 'profileLine', 'person', routes.profile()),
      link('password', 'password', null, 'lock-outline', routes.password()),
      link('2fa', 'twoFactor', 'twoFactorLine', 'shield', routes.twoFactorStatus()),
      link('api-keys', 'apiKeys', 'apiKeysLine', 'vpn-key', routes.apiKeys()),
      link(
        'help',
        'help',
        'helpLine',
        'help-outline',
        routes.help(),
      ),
    ],
  },
];

/** The avatar's letter: the e-mail's first character in upper case, "?" without one. */
export function accountInitial(email: string): string {
  const first = Array.from(email.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function sessionTitle(row: MobileSessionRow): string {
  const name = row.deviceName?.trim() ?? '';
  return name === '' ? text(kSettingsTexts, 'unknownDevice') : name;
}

/** "Android 15  ·  v1.4.0  ·  Last active 5m ago"; the parts the row lacks are left out. */
export function sessionSubtitle(row: MobileSessionRow, now: Date = new Date()): string {
  const version = row.appVersion ? `  ·  v${row.appVersion}` : '';
  const active = text(kSettingsTexts, 'lastActive', { when: formatRelative(row.lastSeenAt, now) });
  return `${row.osVersion ?? ''}${version}  ·  ${active}`;
}

export function sessionIcon(platform: string | null): IconName {
  if (platform === 'ios') return 'phone-iphone';
  if (platform === 'android') return 'phone-android';
  return 'devices';
}
