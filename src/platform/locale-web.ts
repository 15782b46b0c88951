import type { DeviceLocale } from './locale-types';

/** The browser's language list (`navigator.languages`), and the page's `<html lang>`. */
export function webLocale(): DeviceLocale {
  return {
    preferredTags() {
      if (typeof navigator === 'undefined') return [];
      const list = navigator.languages;
      if (list && list.length > 0) return [...list];
      return navigator.language ? [navigator.language] : [];
    },
    showLanguage(tag) {
      if (typeof document === 'undefined') return;
      document.documentElement.lang = tag;
    },
  };
}
