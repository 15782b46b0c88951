/*
 * Drives LanguageNotifier through its start and through later choices, using an in-memory store
 * and locale plus a loader whose promises a test settles by hand. setUp wires these together and
 * hands them back, so a test can seed the store, call start, and decide when texts arrive or fail.
 * Results are read from the notifier's state, the catalogue's current language, the tags passed to
 * the locale and the stored choice. The catalogue language is shared by the whole module, so it
 * goes back to English after each test.
 */
import { MemoryLocale } from '@/platform/locale-memory';
import { MemoryStore } from '@/platform/memory';
import type { KeyValueStore } from '@/platform/types';

import {
  kLanguageChoiceKey,
  kLanguageWaitMs,
  kPseudoLocaleKey,
  type LanguageDeps,
  languageOfDevice,
  LanguageNotifier,
  type LanguageState,
} from './language';
import { currentLanguage, setLanguage } from '@/config/texts';

/** A store that answers at once, as the browser's does. */
class PeekStore extends MemoryStore {
  /**
   * Having this method at all sends the notifier's start down its synchronous branch; without it
   * the keys are read through getItem promises.
   */
  peekItem(key: string) {
    return this.data.get(key) ?? null;
  }
}

/**
 * One load call held open; its index in the pending list is the order in which loads were asked
 * for.
 */
interface Pending {
  lang: string;
  resolve: () => void;
  reject: (e: Error) => void;
}

function setUp(options: { prefs?: KeyValueStore; tags?: string[]; loadAtOnce?: boolean } = {}) {
  const prefs = options.prefs ?? new MemoryStore();
  const locale = new MemoryLocale();
  locale.tags = options.tags ?? ['en-US'];
  const pending: Pending[] = [];
  const loaded: string[] = [];
  const deps: LanguageDeps = {
    prefs,
    locale,
    // Every request is recorded, even one answered at once, so an empty `loaded` proves that no
    // texts were fetched.
    load: (lang) => {
      loaded.push(lang);
      if (options.loadAtOnce) return Promise.resolve();
      return new Promise<void>((resolve, reject) => pending.push({ lang, resolve, reject }));
    },
  };
  const n = new LanguageNotifier(deps);
  return { n, prefs, locale, pending, loaded };
}

/**
 * A zero timer fires only after the queued promise callbacks have run. It needs real timers: under
 * fake ones this promise would stay open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const stateOf = (n: LanguageNotifier): LanguageState => ({ ...n.state });

afterEach(() => {
  // The notifier's constructor takes its first language from the catalogue, so a leftover "de"
  // would leak into the next test's starting state.
  setLanguage('en');
  jest.useRealTimers();
});

describe('languageOfDevice', () => {
  // The first tag the app speaks wins, not the best one: "fr-FR" is skipped and "de-CH" gives
  // German. The whole primary part must match, so "dex" is not German.
  it.each([
    [['de-DE'], 'de'],
    [['de_AT'], 'de'],
    [['es-419', 'en-US'], 'es'],
    [['ES'], 'es'],
    [['fr-FR', 'de-CH'], 'de'],
    [['en-GB', 'de-DE'], 'en'],
    [['fr-FR', 'it-IT'], 'en'],
    [[], 'en'],
    [['dex'], 'en'],
  ])('%j → %s', (tags, lang) => {
    expect(languageOfDevice(tags)).toBe(lang);
  });
});

describe('the start', () => {
  // English needs no load, so apply never awaits and the state is final when start returns. The
  // German device shows that the stored choice outranks it.
  it('decides an English start in the first frame where the store answers at once', () => {
    const prefs = new PeekStore();
    prefs.data.set(kLanguageChoiceKey, 'en');
    const { n, loaded, locale } = setUp({ prefs, tags: ['de-DE'] });
    n.start();
    expect(stateOf(n)).toEqual({ choice: 'en', language: 'en', ready: true });
    expect(loaded).toEqual([]);
    expect(locale.shown).toEqual(['en']);
  });

  // An unknown stored value such as "fr" parses to "system", so the device's language decides.
  it.each([
    ['a stored German choice', 'de', ['en-US'], 'de', 'de'],
    ['System on a Spanish device', null, ['es-MX'], 'system', 'es'],
    ['an unknown stored value on a German device', 'fr', ['de-DE'], 'system', 'de'],
  ])('holds %s until its texts are loaded', async (_, stored, tags, choice, lang) => {
    const prefs = new PeekStore();
    if (stored) prefs.data.set(kLanguageChoiceKey, stored);
    const { n, pending, locale } = setUp({ prefs, tags });
    n.start();
    expect(n.state.ready).toBe(false);
    expect(currentLanguage()).toBe('en');
    expect(pending.map((p) => p.lang)).toEqual([lang]);
    pending[0].resolve();
    await flush();
    expect(stateOf(n)).toEqual({ choice, language: lang, ready: true });
    expect(currentLanguage()).toBe(lang);
    expect(locale.shown).toEqual([lang]);
  });

  it('reads a store that takes a trip before it decides', async () => {
    const { n, prefs } = setUp({ loadAtOnce: true });
    (prefs as MemoryStore).data.set(kLanguageChoiceKey, 'es');
    n.start();
    expect(n.state.ready).toBe(false);
    await flush();
    expect(stateOf(n)).toEqual({ choice: 'es', language: 'es', ready: true });
  });

  it('starts in English when the store cannot be read', async () => {
    const { n, prefs, loaded } = setUp({ tags: ['en-US'] });
    // The failed read is handled as if nothing were stored: choice "system", then the device's
    // "en-US".
    (prefs as MemoryStore).failWith = new Error('keystore gone');
    n.start();
    await flush();
    expect(stateOf(n)).toEqual({ choice: 'system', language: 'en', ready: true });
    expect(loaded).toEqual([]);
  });

  it('shows English when the texts fail to load, rather than nothing', async () => {
    const prefs = new PeekStore();
    prefs.data.set(kLanguageChoiceKey, 'de');
    const { n, pending } = setUp({ prefs });
    n.start();
    pending[0].reject(new Error('chunk failed'));
    await flush();
    // The choice stays German although English is shown; a failed load only ends the wait.
    expect(stateOf(n)).toEqual({ choice: 'de', language: 'en', ready: true });
  });

  it('stops waiting for texts that do not come, and switches once they do', async () => {
    // Faked before start, because the wait timer is set during it.
    jest.useFakeTimers();
    const prefs = new PeekStore();
    prefs.data.set(kLanguageChoiceKey, 'de');
    const { n, pending } = setUp({ prefs });
    n.start();
    jest.advanceTimersByTime(kLanguageWaitMs - 1);
    expect(n.state.ready).toBe(false);
    jest.advanceTimersByTime(1);
    expect(stateOf(n)).toEqual({ choice: 'de', language: 'en', ready: true });
    pending[0].resolve();
    // `flush` would hang on the faked setTimeout, so yielding to the microtask queue lets apply
    // resume after its load.
    await Promise.resolve();
    await Promise.resolve();
    expect(n.state.language).toBe('de');
  });

  it.each([
    ['a stored German choice', 'de', ['en-US']],
    ['a Spanish device', null, ['es-ES']],
  ])('marks every text under the pseudo-language, over %s', (_, stored, tags) => {
    const prefs = new PeekStore();
    prefs.data.set(kPseudoLocaleKey, '1');
    if (stored) prefs.data.set(kLanguageChoiceKey, stored);
    const { n, loaded, locale } = setUp({ prefs, tags });
    n.start();
    // `choice` is left out because it differs by row: "de" when stored, "system" otherwise.
    expect(n.state).toMatchObject({ language: 'pseudo', ready: true });
    expect(currentLanguage()).toBe('pseudo');
    expect(loaded).toEqual([]);
    // The page still says which language its texts are written in.
    expect(locale.shown).toEqual(['en']);
  });
});

describe('a choice in Settings', () => {
  it('loads the language, then shows it and keeps the choice on the device', async () => {
    const prefs = new PeekStore();
    const { n, pending } = setUp({ prefs });
    n.start();
    const done = n.setChoice('de');
    expect(currentLanguage()).toBe('en');
    pending[0].resolve();
    await done;
    expect(stateOf(n)).toEqual({ choice: 'de', language: 'de', ready: true });
    expect(prefs.data.get(kLanguageChoiceKey)).toBe('de');
  });

  it('follows the device under System', async () => {
    const prefs = new PeekStore();
    prefs.data.set(kLanguageChoiceKey, 'en');
    const { n } = setUp({ prefs, tags: ['es-AR'], loadAtOnce: true });
    n.start();
    await n.setChoice('system');
    expect(stateOf(n)).toEqual({ choice: 'system', language: 'es', ready: true });
    expect(prefs.data.get(kLanguageChoiceKey)).toBe('system');
  });

  // The start takes token 1, German 2 and Spanish 3. When the German texts arrive last, 2 no
  // longer matches 3, so they are neither shown nor stored.
  it('lets the later of two quick choices win', async () => {
    const prefs = new PeekStore();
    const { n, pending } = setUp({ prefs });
    n.start();
    const first = n.setChoice('de');
    const second = n.setChoice('es');
    pending[1].resolve();
    await second;
    pending[0].resolve();
    await first;
    expect(stateOf(n)).toEqual({ choice: 'es', language: 'es', ready: true });
    expect(currentLanguage()).toBe('es');
    expect(prefs.data.get(kLanguageChoiceKey)).toBe('es');
  });

  it('changes nothing when the texts cannot be loaded, and says so', async () => {
    const prefs = new PeekStore();
    prefs.data.set(kLanguageChoiceKey, 'en');
    const { n, pending } = setUp({ prefs });
    n.start();
    const done = n.setChoice('es');
    pending[0].reject(new Error('offline'));
    await expect(done).rejects.toThrow('offline');
    // The choice turns to "es" as soon as it is made, and is put back to "en" when the load
    // rejects; the store is written only after a successful load.
    expect(stateOf(n)).toEqual({ choice: 'en', language: 'en', ready: true });
    expect(prefs.data.get(kLanguageChoiceKey)).toBe('en');
  });

  it('still applies for this run when the choice cannot be kept', async () => {
    const { n, prefs } = setUp({ loadAtOnce: true });
    n.start();
    // Lets the start finish its reads, so the failure set next meets only the write of the new
    // choice.
    await flush();
    (prefs as MemoryStore).failWith = new Error('full');
    await n.setChoice('de');
    expect(stateOf(n)).toEqual({ choice: 'de', language: 'de', ready: true });
  });
});
