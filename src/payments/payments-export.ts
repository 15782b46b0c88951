import { ReadCancelledError } from '@/api/text-read';
import type { FileExport, FileExportWriter } from '@/platform/file-export-types';
import { toDateInputValue } from '@/shared/date-input';

import type { ExportRange, PaymentsApi } from './payments-api';

/** The ranges the export offers, in the order shown. */
export const kExportRangeChoices = ['last7', 'last30', 'thisMonth', 'custom'] as const;
export type ExportRangeChoice = (typeof kExportRangeChoices)[number];

/** A custom range starts no earlier than this many years back. */
export const kExportYearsBack = 10;

/** Local midnight of `d`'s day, `days` later (negative: earlier). */
export function dayOffset(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/**
 * The days a choice covers, in the merchant's own calendar, today included: the last 7 or 30
 * days end today; this month starts on its first day. A custom range is taken as picked.
 */
export function exportRange(
  choice: ExportRangeChoice,
  today: Date,
  custom: { from: Date; to: Date },
): ExportRange {
  const to = toDateInputValue(today);
  switch (choice) {
    case 'last7':
      return { from: toDateInputValue(dayOffset(today, -6)), to };
    case 'last30':
      return { from: toDateInputValue(dayOffset(today, -29)), to };
    case 'thisMonth':
      return {
        from: toDateInputValue(new Date(today.getFullYear(), today.getMonth(), 1)),
        to,
      };
    case 'custom':
      return { from: toDateInputValue(custom.from), to: toDateInputValue(custom.to) };
  }
}

export function exportFileName(range: ExportRange): string {
  return `mirolta-payments-${range.from}-${range.to}.csv`;
}

/**
 * Counts the records of a CSV text read in pieces: a line break inside a quoted cell belongs to
 * the cell, and a piece may end anywhere (inside quotes, between CR and LF).
 */
export class CsvRecordCounter {
  private inQuotes = false;
  private ended = 0;
  /** Text since the last record ended. */
  private open = false;

  push(text: string): void {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        this.inQuotes = !this.inQuotes;
        this.open = true;
      } else if (c === 0x0a && !this.inQuotes) {
        this.ended++;
        this.open = false;
      } else if (c !== 0x0d || this.inQuotes) {
        this.open = true;
      }
    }
  }

  /** Rows after the header so far (those whose line has ended). */
  get rowsSoFar(): number {
    return Math.max(0, this.ended - 1);
  }

  /** Rows after the header of the complete text (a last line without a break counts). */
  get rows(): number {
    return Math.max(0, this.ended + (this.open ? 1 : 0) - 1);
  }
}

export interface ExportRun {
  /** The rows so far, after each piece of text. */
  onProgress: (rows: number) => void;
  signal?: AbortSignal;
  /** The share sheet's title. */
  title: string;
}

export interface ExportResult {
  rows: number;
  /** The rows were counted as they came (false: all at once at the end). */
  streamed: boolean;
}

/**
 * Downloads the range's CSV into a file and hands the file over once it is complete. The file is
 * begun with the first piece of text, so a refusal makes none; any failure (or a cancel) drops
 * what was written.
 */
export async function exportPayments(
  api: Pick<PaymentsApi, 'exportCsv'>,
  files: FileExport,
  range: ExportRange,
  run: ExportRun,
): Promise<ExportResult> {
  const counter = new CsvRecordCounter();
  let writer: FileExportWriter | null = null;
  const file = () =>
    (writer ??= files.begin({
      name: exportFileName(range),
      mimeType: 'text/csv',
      title: run.title,
    }));
  try {
    const { streamed } = await api.exportCsv(
      range,
      (text) => {
        file().append(text);
        counter.push(text);
        run.onProgress(counter.rowsSoFar);
      },
      run.signal,
    );
    if (run.signal?.aborted) throw new ReadCancelledError();
    await file().finish();
    return { rows: counter.rows, streamed };
  } catch (e) {
    await (writer as FileExportWriter | null)?.discard();
    throw e;
  }
}
