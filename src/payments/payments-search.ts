import { Notifier } from '@/container/notifier';
import { Debouncer } from '@/shared/debouncer';

/** Typing waits this long after the last keystroke before the list is asked again. */
export const kPaymentsSearchDebounceMs = 300;

export interface PaymentsSearchState {
  /** The field's text as typed. */
  text: string;
  /** What the list was last asked for: the text trimmed once typing paused; '' is no search. */
  term: string;
}

const kNoSearch: PaymentsSearchState = { text: '', term: '' };

/**
 * The Payments tab's search. It belongs to the business: the entry is dropped at a switch and at
 * sign-out, and a keystroke's pending search goes with it.
 */
export class PaymentsSearchNotifier extends Notifier<PaymentsSearchState> {
  private readonly debouncer: Debouncer;

  constructor(
    /** Told of each new term before it is shown (so its results are asked for afresh). */
    private readonly onTerm: (term: string) => void = () => {},
    debouncer: Debouncer = new Debouncer(kPaymentsSearchDebounceMs),
  ) {
    super(kNoSearch);
    this.debouncer = debouncer;
  }

  type(text: string): void {
    if (text === this.state.text) return;
    this.state = { ...this.state, text };
    this.debouncer.run(() => this.commit());
  }

  /** The field emptied: the whole list again, at once. */
  clear(): void {
    this.debouncer.cancel();
    this.state = kNoSearch;
  }

  override dispose(): void {
    this.debouncer.cancel();
    super.dispose();
  }

  private commit(): void {
    if (this.isDisposed) return;
    const term = this.state.text.trim();
    if (term === this.state.term) return;
    if (term !== '') this.onTerm(term);
    this.state = { ...this.state, term };
  }
}
