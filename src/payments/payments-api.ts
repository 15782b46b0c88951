import type { ApiClient } from '@/api/client';
import type { TextReadResult } from '@/api/text-read';

/** Days of the active business's payments, both ends included, as "YYYY-MM-DD". */
export interface ExportRange {
  from: string;
  to: string;
}

/** The payments list's own operations beyond the two lists it merges. */
export class PaymentsApi {
  constructor(private readonly client: ApiClient) {}

  /** The range's payments as CSV, handed over piece by piece while it downloads. */
  exportCsv(
    range: ExportRange,
    onText: (text: string) => void,
    signal?: AbortSignal,
  ): Promise<TextReadResult> {
    return this.client.getText(
      '/api/payments/export',
      { from: range.from, to: range.to },
      { accept: 'text/csv', onText, signal },
    );
  }
}
