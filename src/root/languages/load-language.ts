import type { LanguageModules } from '@/shared/language';
import { loadOnce } from '@/shared/load-once';
import { registerTranslation } from '@/config/texts';

// Each language is its own chunk, fetched only when chosen: an English start loads neither.
const kModules = {
  de: loadOnce(() => import('./de')),
  es: loadOnce(() => import('./es')),
};

/** Loads a language's tables and registers every one of them in the catalogue. */
export const loadLanguageModule: LanguageModules = async (lang) => {
  const { kTables } = await kModules[lang].load();
  for (const t of kTables) registerTranslation(lang, t.namespace, t.table);
};
