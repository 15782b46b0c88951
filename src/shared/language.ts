import { useSyncExternalStore } from 'react';

import { Notifier } from '@/container/notifier';
import type { DeviceLocale } from '@/platform/locale-types';
import type { KeyValueStore } from '@/platform/types';

import { currentLanguage, type LanguageCode, setLanguage } from '@/config/texts';

/** The languages the app speaks; "system" follows the device. */
export type ShownLanguage = 'en' | 'de' | 'es';
export type LanguageChoice = 'system' | ShownLanguage;
export const kLanguageChoices: readonly LanguageChoice[] = ['system', 'en', 'de', 'es'];

/** The device's choice (not the account's): the store's preferences, read before the first frame. */
export const kLanguageChoiceKey = 'app_language';
/**
 * "1" turns on the pseudo-language that marks every catalogue text. No screen writes it: tests
 * put it in the store before the app starts, and a store only the app can write on a device keeps
 * it out of merchants' hands (on the web, only the browser's own user can set it).
 */
export const kPseudoLocaleKey = 'pseudo_locale';

/** A start in another language waits this long for its texts, then shows English until they come. */
export const kLanguageWaitMs = 3000;

/** Loads a language's texts and registers them in the catalogue (the composition root's). */
export type LanguageModules = (lang: Exclude<ShownLanguage, 'en'>) => Promise<void>;

export function parseLanguageChoice(raw: string | null | undefined): LanguageChoice {
  return raw === 'en' || raw === 'de' || raw === 'es' ? raw : 'system';
}

/**
 * The first of the device's languages the app speaks (German for "fr-FR, de-AT"), English when
 * it speaks none of them.
 */
export function languageOfDevice(tags: readonly string[]): ShownLanguage {
  for (const tag of tags) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (primary === 'en' || primary === 'de' || primary === 'es') return primary;
  }
  return 'en';
}

export interface LanguageState {
  /** What the merchant chose in Settings. */
  choice: LanguageChoice;
  /** The language the texts are shown in now. */
  language: LanguageCode;
  /** False until the language to start in is shown (the first frame waits for it). */
  ready: boolean;
}

export interface LanguageDeps {
  prefs: KeyValueStore;
  locale: DeviceLocale;
  load: LanguageModules;
  warn?: (message: string, error: unknown) => void;
}

/**
 * The language choice and the language shown. At start it reads the stored choice (at once where
 * the store answers at once, so an English start waits for nothing), loads the texts of a choice
 * other than English, and only then reports ready. A choice made later applies once its texts
 * have loaded; of two quick choices the later wins.
 */
export class LanguageNotifier extends Notifier<LanguageState> {
  private applying = 0;
  private pseudo = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: LanguageDeps) {
    super({ choice: 'system', language: currentLanguage(), ready: false });
  }

  protected override onStart(): void {
    const { prefs } = this.deps;
    if (prefs.peekItem) {
      this.begin(prefs.peekItem(kPseudoLocaleKey), prefs.peekItem(kLanguageChoiceKey));
      return;
    }
    const token = this.applying;
    void Promise.all([prefs.getItem(kPseudoLocaleKey), prefs.getItem(kLanguageChoiceKey)]).then(
      ([pseudo, choice]) => token === this.applying && this.begin(pseudo, choice),
      (e: unknown) => {
        this.deps.warn?.('Reading the language choice failed', e);
        if (token === this.applying) this.begin(null, null);
      },
    );
  }

  private begin(pseudo: string | null, stored: string | null): void {
    this.pseudo = pseudo === '1';
    const choice = parseLanguageChoice(stored);
    this.state = { ...this.state, choice };
    const token = ++this.applying;
    const lang = this.target(choice);
    if (lang === 'de' || lang === 'es') {
      // The start does not wait for ever for a chunk that does not come.
      this.waitTimer = setTimeout(() => {
        this.waitTimer = null;
        if (!this.state.ready) this.state = { ...this.state, ready: true };
      }, kLanguageWaitMs);
    }
    this.apply(lang, token).catch((e: unknown) => {
      this.deps.warn?.('Loading the language failed', e);
      this.settle();
    });
  }

  /** Applies a choice from Settings; rejects when its texts could not be loaded (nothing changes). */
  async setChoice(choice: LanguageChoice): Promise<void> {
    const token = ++this.applying;
    const before = this.state.choice;
    this.state = { ...this.state, choice };
    try {
      await this.apply(this.target(choice), token);
    } catch (e) {
      if (token === this.applying) this.state = { ...this.state, choice: before };
      this.settle();
      throw e;
    }
    if (token !== this.applying) return;
    try {
      await this.deps.prefs.setItem(kLanguageChoiceKey, choice);
    } catch (e) {
      // the choice still applies for this run
      this.deps.warn?.('Keeping the language choice failed', e);
    }
  }

  override dispose(): void {
    this.settle();
    super.dispose();
  }

  private target(choice: LanguageChoice): LanguageCode {
    if (this.pseudo) return 'pseudo';
    return choice === 'system' ? languageOfDevice(this.deps.locale.preferredTags()) : choice;
  }

  private async apply(lang: LanguageCode, token: number): Promise<void> {
    if (lang === 'de' || lang === 'es') await this.deps.load(lang);
    // A later choice has been made meanwhile: it decides.
    if (token !== this.applying) return;
    setLanguage(lang);
    this.deps.locale.showLanguage(lang === 'pseudo' ? 'en' : lang);
    this.state = { ...this.state, language: lang, ready: true };
    this.settle();
  }

  private settle(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    if (!this.state.ready) this.state = { ...this.state, ready: true };
  }
}

/** True once the language to start in is shown (for the root, which is outside the container's views). */
export function useLanguageReady(n: LanguageNotifier): boolean {
  return useSyncExternalStore(
    n.store.subscribe,
    () => n.state.ready,
    () => n.state.ready,
  );
}
