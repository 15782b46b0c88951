import { Notifier } from '@/container/notifier';
import type { KeyValueStore } from '@/platform/types';

export const kHowItWorksDismissedKey = 'how_it_works_dismissed';

/**
 * Whether the explanation card has been hidden: shown until the stored flag reads "true". Once
 * hidden, nothing in the app shows it again.
 */
export class HowItWorksDismissedNotifier extends Notifier<boolean> {
  private dismissedHere = false;

  constructor(private readonly prefs: KeyValueStore) {
    super(false);
  }

  protected override onStart(): void {
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const stored = await this.prefs.getItem(kHowItWorksDismissedKey);
      if (!this.dismissedHere) this.state = stored === 'true';
    } catch {
      // unreadable: the card stays
    }
  }

  /** Hides the card at once, then remembers it (a failed write only loses the memory). */
  async dismiss(): Promise<void> {
    this.dismissedHere = true;
    this.state = true;
    try {
      await this.prefs.setItem(kHowItWorksDismissedKey, 'true');
    } catch {
      // hidden for this run
    }
  }
}
