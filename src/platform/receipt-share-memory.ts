import type { ReceiptShare, ReceiptShareOptions, ReceiptShareOutcome } from './receipt-share-types';

/** Receipt sharing for tests: what was handed on, answering with `outcome` (or throwing it). */
export class MemoryReceiptShare implements ReceiptShare {
  readonly shared: { url: string; options: ReceiptShareOptions }[] = [];
  outcome: ReceiptShareOutcome | Error = 'shared';

  async share(url: string, options: ReceiptShareOptions) {
    if (this.outcome instanceof Error) throw this.outcome;
    this.shared.push({ url, options });
    return this.outcome;
  }
}
