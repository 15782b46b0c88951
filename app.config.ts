import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinkIntentFilters, kBlockedPermissions } from './plugins/android-manifest';

// The service host is fixed at build time (read as the app reads it); the pinned trust config and
// the App Links filter are written for it.
const configuredBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
const apiBaseUrl = (configuredBaseUrl ? configuredBaseUrl : 'https://api.mirolta.com').replace(
  /\/+$/,
  '',
);

// Firebase (crash reports, push) is wired in only when its config file is supplied.
const firebaseConfig = process.env.MIROLTA_GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasFirebase = fs.existsSync(path.resolve(__dirname, firebaseConfig));

export default ({ config }: ConfigContext): ExpoConfig => {
  const plugins = [...(config.plugins ?? [])];
  plugins.push(['./plugins/with-pinned-trust', { apiBaseUrl }]);
  if (hasFirebase) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/crashlytics');
  }
  return {
    ...config,
    name: config.name ?? 'Mirolta',
    slug: config.slug ?? 'mirolta-merchant',
    android: {
      ...config.android,
      ...(hasFirebase ? { googleServicesFile: firebaseConfig } : {}),
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        ...appLinkIntentFilters(apiBaseUrl),
      ],
      blockedPermissions: [...(config.android?.blockedPermissions ?? []), ...kBlockedPermissions],
    },
    plugins,
    extra: { ...config.extra, hasFirebase },
  };
};
