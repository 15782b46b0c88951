import type { ExpoConfig } from 'expo/config';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

export function appLinkIntentFilters(apiBaseUrl: string): IntentFilter[];
export const kBlockedPermissions: string[];
