import { useCallback, useSyncExternalStore } from 'react';

/**
 * The catalogue of every text the app shows. Each area defines its English table once
 * (`defineTexts`); other languages register translations of it by namespace. English holds the
 * texts as the product states them, so a missing translation falls back to it.
 *
 * Placeholders are `{name}`; a key with plural forms has `<key>_one` / `<key>_other` (the rules of
 * `Intl.PluralRules` for the language, picked by the `count` parameter).
 */
export type TextTable = Readonly<Record<string, string>>;
export type TextParams = Readonly<Record<string, string | number>>;

export interface Texts<T extends TextTable, N extends string = string> {
  readonly namespace: N;
  readonly english: T;
}

/** The keys a caller names: plural families by their stem, the rest as written. */
export type TextKey<T extends TextTable> =
  | Exclude<
      keyof T & string,
      `${string}_one` | `${string}_other` | `${string}_few` | `${string}_many`
    >
  | (keyof T & string extends infer K ? (K extends `${infer S}_other` ? S : never) : never);

/** A translation of one namespace: every English key, no others. */
export type Translation<T extends Texts<TextTable>> = {
  readonly [K in keyof T['english']]: string;
};

/** One namespace's table in another language, as a language module lists it. */
export interface TranslatedTable {
  readonly namespace: string;
  readonly table: TextTable;
}

/**
 * A language's table for one namespace. Import the English texts as a type only
 * (`import type { kXTexts }`), so a language module does not pull the areas' code in.
 */
export function translation<T extends Texts<TextTable>>(
  namespace: T['namespace'],
  table: Translation<T>,
): TranslatedTable {
  return { namespace, table };
}

export type LanguageCode = 'en' | 'de' | 'es' | 'pseudo';

const namespaces = new Map<string, TextTable>();
const translations = new Map<LanguageCode, Map<string, TextTable>>();
let language: LanguageCode = 'en';
let version = 0;
const listeners = new Set<() => void>();

export function defineTexts<const N extends string, const T extends TextTable>(
  namespace: N,
  english: T,
): Texts<T, N> {
  namespaces.set(namespace, english);
  return { namespace, english };
}

/** Registers one namespace's texts in a language (the language modules call it when loaded). */
export function registerTranslation(lang: LanguageCode, namespace: string, table: TextTable): void {
  let byNamespace = translations.get(lang);
  if (!byNamespace) translations.set(lang, (byNamespace = new Map()));
  byNamespace.set(namespace, table);
  if (lang === language) changed();
}

export function currentLanguage(): LanguageCode {
  return language;
}

/** The BCP 47 tag `Intl` formats with for the current language. */
export function currentLocale(): string {
  switch (language) {
    case 'de':
      return 'de-DE';
    case 'es':
      return 'es-ES';
    default:
      return 'en-US';
  }
}

export function setLanguage(lang: LanguageCode): void {
  if (lang === language) return;
  language = lang;
  changed();
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes on every switch of language or newly loaded translation. */
export function languageVersion(): number {
  return version;
}

function changed(): void {
  version += 1;
  for (const l of [...listeners]) l();
}

// Built once per locale: a text with a count is asked for on every row of a list.
const pluralRules = new Map<string, { select(n: number): string }>();

/**
 * The plural category of `count`. Hermes on Android has no `Intl.PluralRules`; there the rule the
 * app's languages share (English, German and Spanish: "one" for exactly 1) stands in.
 */
function pluralCategory(count: number): string {
  const locale = currentLocale();
  let rules = pluralRules.get(locale);
  if (!rules) {
    rules =
      typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function'
        ? new Intl.PluralRules(locale)
        : { select: (n: number) => (n === 1 ? 'one' : 'other') };
    pluralRules.set(locale, rules);
  }
  return rules.select(count);
}

function pluralKey(table: TextTable, key: string, params: TextParams | undefined): string {
  const count = params?.count;
  if (typeof count !== 'number') return key;
  const rule = pluralCategory(count);
  if (`${key}_${rule}` in table) return `${key}_${rule}`;
  if (`${key}_other` in table) return `${key}_other`;
  return key;
}

function fill(template: string, params: TextParams | undefined): string {
  if (!params) return template;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/** Marks a catalogue text for the pseudo-locale: tests find any shown text that lacks the marks. */
export const kPseudoOpen = '⟦';
export const kPseudoClose = '⟧';

/** The text of `key` in the current language (outside React, or at the time of an action). */
export function text<T extends TextTable>(
  texts: Texts<T, string>,
  key: TextKey<T>,
  params?: TextParams,
): string {
  const english = texts.english;
  const k = pluralKey(english, key, params);
  if (language === 'pseudo') return kPseudoOpen + fill(english[k] ?? key, params) + kPseudoClose;
  const translated =
    language === 'en' ? undefined : translations.get(language)?.get(texts.namespace);
  const tk = translated ? pluralKey(translated, key, params) : k;
  return fill(translated?.[tk] ?? english[k] ?? key, params);
}

export type TextOf<T extends TextTable> = (key: TextKey<T>, params?: TextParams) => string;

/** `text` for a component: it renders again when the language changes. */
export function useTexts<T extends TextTable>(texts: Texts<T, string>): TextOf<T> {
  const v = useSyncExternalStore(subscribeLanguage, languageVersion, languageVersion);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new function on every language change
  return useCallback((key, params) => text(texts, key, params), [texts, v]);
}

/** Every namespace defined so far (the completeness check walks them). */
export function definedNamespaces(): ReadonlyMap<string, TextTable> {
  return namespaces;
}
