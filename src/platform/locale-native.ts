import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './locale-types';

/** The device's language list from the system settings (expo-localization). */
export function nativeLocale(): DeviceLocale {
  return {
    preferredTags() {
      try {
        return getLocales().map((l) => l.languageTag);
      } catch {
        // the module missing from a build: the app speaks English
        return [];
      }
    },
    // Android has no document language to set; the texts themselves carry it.
    showLanguage() {},
  };
}
