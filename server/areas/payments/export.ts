import { Readable } from 'node:stream';

import type Database from 'better-sqlite3';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { guarded } from '../../lib/permissions';
import { invalidField, params, text } from '../../lib/schemas';
import { requireSession } from '../../lib/session';
import { isoTimeOrNull, kDayMs } from '../../lib/time';
import { invoiceStatusSql } from './search';

/**
 * `GET /api/payments/export?from=YYYY-MM-DD&to=YYYY-MM-DD`: the active business's invoices and
 * deposits created on those days (UTC, both included), oldest first, as CSV (RFC 4180, UTF-8).
 *
 * - The file starts with a byte order mark: without it Excel, where most merchants open such a
 *   file, reads UTF-8 as the local code page and garbles every non-ASCII title and name.
 * - Rows end in CRLF; a line break inside a cell is written as LF, so every CRLF ends a row and a
 *   reader can count rows while the file arrives.
 * - A cell that a spreadsheet would run as a formula (it begins with =, +, -, @, a tab or a
 *   carriage return) is written with a leading apostrophe.
 * - Rows are read in batches and written as they are read, never the whole file at once.
 */
export const kMaxExportDays = 366;
const kBatchRows = 500;

const kColumns = [
  'kind',
  'id',
  'title',
  'customer_email',
  'amount_usd',
  'coin',
  'network',
  'amount_paid_usd',
  'status',
  'tx_hash',
  'created_at',
  'paid_at',
] as const;

const date = (name: 'from' | 'to', meaning: string) =>
  text(name, {
    max: 10,
    pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
    messages: {
      required: `Give the ${meaning} day of the export as ${name}=YYYY-MM-DD`,
      minLength: `Give the ${meaning} day of the export as ${name}=YYYY-MM-DD`,
      maxLength: `${name} must be a date written YYYY-MM-DD`,
      pattern: `${name} must be a date written YYYY-MM-DD`,
      type: `${name} must be given once`,
    },
  });

const kExportQuery = params({ from: date('from', 'first'), to: date('to', 'last') });

/** Midnight UTC of a YYYY-MM-DD day, or null for a day that does not exist (30 February). */
function dayStartMs(day: string): number | null {
  const [year, month, dayOfMonth] = day.split('-').map(Number);
  const ms = Date.UTC(year, month - 1, dayOfMonth);
  return new Date(ms).toISOString().slice(0, 10) === day ? ms : null;
}

export interface ExportRange {
  /** The first millisecond included and the first one after the range. */
  startMs: number;
  endMs: number;
}

export function readExportRange(from: string, to: string): ExportRange {
  const startMs = dayStartMs(from);
  if (startMs === null) throw invalidField('from', `from is not a day of the calendar: ${from}`);
  const lastMs = dayStartMs(to);
  if (lastMs === null) throw invalidField('to', `to is not a day of the calendar: ${to}`);
  if (lastMs < startMs)
    throw invalidField('to', 'The last day (to) must not be before the first (from)');
  const days = (lastMs - startMs) / kDayMs + 1;
  if (days > kMaxExportDays)
    throw invalidField(
      'to',
      `An export covers at most ${kMaxExportDays} days; choose a shorter range`,
    );
  return { startMs, endMs: lastMs + kDayMs };
}

interface ExportRow {
  kind: 'invoice' | 'deposit';
  id: string;
  created_at: number;
  title: string | null;
  email: string | null;
  amount: number;
  coin: string | null;
  network: string | null;
  paid_amount: number | null;
  status: string;
  tx_id: string | null;
  paid_at: number | null;
}

// An invoice shows the deposit that paid it (or else its latest one); a deposit, the invoice it
// pays. Each batch starts after the last row of the one before (created_at, kind, id), so the
// connection is never held between batches.
const kBatchSql = `
  SELECT * FROM (
    SELECT 'invoice' AS kind, i.id, i.created_at, i.title, i.recipient_email AS email,
           i.amount_usd AS amount, d.currency AS coin,
           COALESCE(d.network_display_name, d.network) AS network,
           CASE WHEN i.status = 'PAID' THEN COALESCE(d.amount_usd, i.amount_usd) END AS paid_amount,
           ${invoiceStatusSql('i')} AS status, d.tx_id, i.paid_at
    FROM invoices i
    LEFT JOIN deposits d ON d.id = (
      SELECT id FROM deposits WHERE invoice_id = i.id AND business_id = i.business_id
      ORDER BY status = 'COMPLETED' DESC, created_at DESC, id LIMIT 1)
    WHERE i.business_id = @business AND i.created_at >= @start AND i.created_at < @end
    UNION ALL
    SELECT 'deposit', d.id, d.created_at, inv.title, d.customer_email,
           d.expected_amount_usd, d.currency, COALESCE(d.network_display_name, d.network),
           d.amount_usd, d.status, d.tx_id, d.completed_at
    FROM deposits d
    LEFT JOIN invoices inv ON inv.id = d.invoice_id AND inv.business_id = d.business_id
    WHERE d.business_id = @business AND d.created_at >= @start AND d.created_at < @end
  )
  WHERE (created_at, kind, id) > (@afterCreated, @afterKind, @afterId)
  ORDER BY created_at, kind, id
  LIMIT @batch`;

const kFormulaStart = /^[=+\-@\t\r]/;
const kNeedsQuotes = /[",\r\n]/;

/** One cell as RFC 4180 writes it, defused for spreadsheets. */
export function csvCell(value: string | number | null): string {
  if (value === null) return '';
  let cell = typeof value === 'number' ? value.toFixed(2) : value;
  if (typeof value === 'string' && kFormulaStart.test(cell)) cell = `'${cell}`;
  cell = cell.replace(/\r\n?/g, '\n');
  return kNeedsQuotes.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

const csvLine = (cells: readonly (string | number | null)[]) =>
  `${cells.map(csvCell).join(',')}\r\n`;

function rowCells(row: ExportRow): (string | number | null)[] {
  return [
    row.kind,
    row.id,
    row.title,
    row.email,
    row.amount,
    row.coin,
    row.network,
    row.paid_amount,
    row.status,
    row.tx_id,
    isoTimeOrNull(row.created_at),
    isoTimeOrNull(row.paid_at),
  ];
}

/** The file in pieces: the header, then one piece per batch of rows. */
export function* csvPieces(
  db: Database.Database,
  businessId: string | null,
  range: ExportRange,
  nowMs: number,
): Generator<string> {
  yield `\uFEFF${csvLine(kColumns)}`;
  if (businessId === null) return;
  const batch = db.prepare(kBatchSql);
  let after: { afterCreated: number; afterKind: string; afterId: string } = {
    afterCreated: Number.MIN_SAFE_INTEGER,
    afterKind: '',
    afterId: '',
  };
  for (;;) {
    const rows = batch.all({
      business: businessId,
      start: range.startMs,
      end: range.endMs,
      now: nowMs,
      batch: kBatchRows,
      ...after,
    }) as ExportRow[];
    if (rows.length === 0) return;
    yield rows.map((row) => csvLine(rowCells(row))).join('');
    if (rows.length < kBatchRows) return;
    const last = rows[rows.length - 1];
    after = { afterCreated: last.created_at, afterKind: last.kind, afterId: last.id };
  }
}

export function registerPaymentsExport(app: ServiceApp, ctx: ServiceContext): void {
  app.get(
    '/api/payments/export',
    {
      ...guarded(ctx, 'payments.view'),
      schema: {
        summary:
          'Invoices and deposits of the active business created from `from` to `to` (UTC days, both included, at most 366), as CSV',
        querystring: kExportQuery,
        response: {
          200: {
            description:
              'CSV (RFC 4180, UTF-8 with a byte order mark, CRLF rows), streamed: ' +
              kColumns.join(', '),
            content: { 'text/csv': { schema: { type: 'string' } } },
          },
        },
      },
    },
    async (request, reply) => {
      const session = requireSession(ctx, request);
      const { from, to } = request.query;
      const range = readExportRange(from, to);
      const pieces = csvPieces(ctx.db, session.businessId, range, ctx.now());
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="mirolta-payments-${from}-${to}.csv"`)
        .send(Readable.from(pieces, { objectMode: false }));
    },
  );
}
