import type { ThemeMode } from '@/config/theme';
import { Notifier } from '@/container/notifier';
import type { KeyValueStore } from '@/platform/types';

const kThemeModeKey = 'theme_mode';

/** "light" and "dark" as stored; anything else (absent, "system", "Dark") follows the device. */
export function parseThemeMode(raw: string | null | undefined): ThemeMode {
  if (raw === 'light') return 'light';
  if (raw === 'dark') return 'dark';
  return 'system';
}

/** The appearance choice. Starts as system until the stored choice has been read. */
export class ThemeModeNotifier extends Notifier<ThemeMode> {
  /** Settles once the stored choice has been read (or the read failed). */
  readonly loaded: Promise<void>;
  private changedBeforeLoad = false;

  constructor(private readonly prefs: KeyValueStore) {
    super('system');
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    try {
      const raw = await this.prefs.getItem(kThemeModeKey);
      // A choice made while the read was running wins over the stored one.
      if (!this.changedBeforeLoad) this.state = parseThemeMode(raw);
    } catch {
      // unreadable: stay on system
    }
  }

  async setMode(mode: ThemeMode): Promise<void> {
    this.changedBeforeLoad = true;
    this.state = mode;
    try {
      await this.prefs.setItem(kThemeModeKey, mode);
    } catch {
      // the choice still applies for this run
    }
  }
}
