import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service host is fixed at build time; the pinned trust config is written for it.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'https://api.mirolta.com';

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
    },
    plugins,
    extra: { ...config.extra, hasFirebase },
  };
};
