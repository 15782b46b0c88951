import type { MobileSessionRow } from '@/auth/device-sessions-records';
import { formatRelative } from '@/shared/format';
import { type AppPath, routes } from '@/shared/routes';
import type { IconName } from '@/shared/views/icon-paths';

/** The settings hub's texts and tables, as plain functions of what it shows. */

export interface SettingsLink {
  title: string;
  subtitle: string | null;
  icon: IconName;
  route: AppPath;
  testID: string;
}

export interface SettingsSection {
  title: string;
  testID: string;
  links: readonly SettingsLink[];
}

const link = (
  testID: string,
  title: string,
  subtitle: string | null,
  icon: IconName,
  route: AppPath,
): SettingsLink => ({ title, subtitle, icon, route, testID: `settings-link-${testID}` });

export const kSettingsSections: readonly SettingsSection[] = [
  {
    title: 'Set-up',
    testID: 'settings-setup',
    links: [
      link(
        'exchanges',
        'Exchanges',
        'Connect, test, or disconnect your exchanges',
        'account-tree',
        routes.exchanges(),
      ),
      link(
        'wallets',
        'Wallets',
        'Currencies and deposit addresses',
        'account-balance-wallet',
        routes.wallets(),
      ),
      link(
        'auto-convert',
        'Auto-convert',
        'Convert non-stable coins to USDT (Pro)',
        'swap-horiz',
        routes.autoConvert(),
      ),
    ],
  },
  {
    title: 'Business',
    testID: 'settings-business',
    links: [
      link(
        'plan',
        'Plan & billing',
        'Free vs Pro, fees, and upgrades',
        'workspace-premium',
        routes.plan(),
      ),
      link('branding', 'Branding', 'Name, color, logo, redirect URL', 'palette', routes.branding()),
      link(
        'customers',
        'Customers',
        'People who have paid you before',
        'people-outline',
        routes.customers(),
      ),
      link('team', 'Team', 'Members, invites, and roles', 'group', routes.team()),
      link(
        'webhooks',
        'Webhooks',
        'Endpoint, signing secret, delivery log',
        'webhook',
        routes.webhooks(),
      ),
    ],
  },
  {
    title: 'Account',
    testID: 'settings-account',
    links: [
      link('profile', 'Edit profile', 'Name, email, country', 'person', routes.profile()),
      link('password', 'Change password', null, 'lock-outline', routes.password()),
      link('2fa', 'Two-factor auth', 'TOTP or email-based 2FA', 'shield', routes.twoFactorStatus()),
      link('api-keys', 'API keys', 'Manage live and test API keys', 'vpn-key', routes.apiKeys()),
      link(
        'help',
        'How Mirolta works',
        'Connect, share a link, get paid.',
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
  return name === '' ? 'Unknown device' : name;
}

/** "Android 15  ·  v1.4.0  ·  Last active 5m ago"; the parts the row lacks are left out. */
export function sessionSubtitle(row: MobileSessionRow, now: Date = new Date()): string {
  const version = row.appVersion ? `  ·  v${row.appVersion}` : '';
  return `${row.osVersion ?? ''}${version}  ·  Last active ${formatRelative(row.lastSeenAt, now)}`;
}

export function sessionIcon(platform: string | null): IconName {
  if (platform === 'ios') return 'phone-iphone';
  if (platform === 'android') return 'phone-android';
  return 'devices';
}
