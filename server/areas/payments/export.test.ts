/*
 * Checks the CSV export of payments, mostly end to end: rows are put in the test database, the
 * export is requested over HTTP, and the answer is parsed back and compared. The tests share one
 * service, started once and reset before each test, and a reset leaves sample payments in place.
 * Tests that compare the whole export therefore empty the tables first and write their own rows.
 * Two tests skip HTTP and call the range reader or the piece generator directly, and the last one
 * starts a service of its own because it breaks the database.
 */
import { parse } from 'csv-parse/sync';

import {
  type BusinessTestService,
  kTestNow,
  startBusinessTestService,
} from '../../test-support/businesses';
import { kDayMs } from '../../lib/time';
import { startTestService } from '../../test-support/service';
import { csvPieces, readExportRange } from './export';
import { type DepositRecord, type InvoiceRecord, insertDeposit, insertInvoice } from './records';

/**
 * CSV carries no types, so amounts and times are compared as text and a missing value is '' rather
 * than null.
 */
type Row = Record<string, string>;

/**
 * Set in beforeAll, so the helpers below can be called from tests and hooks but not while the
 * describe blocks are being collected.
 */
let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

/**
 * The order counts: it is compared with the first record as an array, and joined to form the whole
 * expected body of an empty export.
 */
const kHeader = [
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
];

// kTestNow is 2025-06-15 12:00 UTC.
const kDay = '2025-06-15';

/**
 * The query goes into the URL as written, so a test can leave out, repeat or misspell a parameter.
 * Leaving out `who` means the coffee business; an empty object means no session at all.
 */
async function exportCsv(query: string, who: Record<string, string> = t.auth.coffee) {
  return t.request('GET', `/api/payments/export?${query}`, { headers: who });
}

/**
 * Without `bom`, the byte order mark would stick to the first column's name and `kind` would read
 * as undefined. `columns` takes the keys from the header, so the header is not among the rows.
 */
function readCsv(text: string): Row[] {
  return parse(text, { bom: true, columns: true }) as Row[];
}

/**
 * The status is checked before parsing, so an error answer fails as such instead of being read as
 * CSV. An undefined `who` falls through to the default of exportCsv.
 */
async function rowsOf(query: string, who?: Record<string, string>): Promise<Row[]> {
  const res = await exportCsv(query, who);
  expect(res.status).toBe(200);
  return readCsv(res.text);
}

/**
 * `fields` is spread last and overrides any default. By default the row is created at kTestNow,
 * which puts it inside an export of kDay.
 */
function invoice(id: string, fields: Partial<InvoiceRecord> = {}): InvoiceRecord {
  const row: InvoiceRecord = {
    id,
    business_id: t.businesses.coffee,
    title: `Invoice ${id}`,
    description: null,
    amount_usd: 10,
    status: 'SENT',
    recipient_email: null,
    payment_token: `tok_${id}`,
    created_at: kTestNow,
    paid_at: null,
    expires_at: null,
    ...fields,
  };
  // Written straight to the table, past the invoice API, so a title keeps a leading tab that the
  // API would trim.
  insertInvoice(t.db, row);
  return row;
}

/**
 * By default the deposit stands alone, with no invoice, customer or payment. Giving `invoice_id`
 * is what links it to an invoice, and the export then fills cells of each row from the other.
 */
function deposit(id: string, fields: Partial<DepositRecord> = {}): DepositRecord {
  const row: DepositRecord = {
    id,
    business_id: t.businesses.coffee,
    invoice_id: null,
    customer_id: null,
    payment_token: null,
    currency: 'USDT',
    network: 'TRX',
    network_display_name: 'Tron (TRC-20)',
    status: 'PENDING',
    expected_amount_usd: 10,
    amount_usd: null,
    created_at: kTestNow,
    completed_at: null,
    tx_id: null,
    customer_email: null,
    ...fields,
  };
  insertDeposit(t.db, row);
  return row;
}

/** Leaves only the rows a test writes itself. */
function emptyTables() {
  // Deposits can point at invoices through `invoice_id`, so they are deleted first and never refer
  // to a row that is gone.
  t.db.exec('DELETE FROM deposits; DELETE FROM invoices;');
}

describe('the file', () => {
  it('is a streamed UTF-8 CSV attachment with a BOM, a header and CRLF rows', async () => {
    const res = await exportCsv(`from=2025-05-01&to=${kDay}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="mirolta-payments-2025-05-01-${kDay}.csv"`,
    );
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['transfer-encoding']).toBe('chunked');
    expect(res.headers['cache-control']).toBe('no-store');

    expect(res.text.startsWith('\uFEFFkind,id,title,')).toBe(true);
    // Parsed without `columns`, so the header is record 0 and counts as a row. Splitting on CRLF
    // gives one piece more than there are rows, the empty one after the last: a header and two
    // rows make 3 CRLFs and 4 pieces. A CRLF left inside a cell would break that count.
    const rows = parse(res.text, { bom: true }) as string[][];
    expect(rows[0]).toEqual(kHeader);
    // Every CRLF ends a row, and every row ends with one.
    expect(res.text.split('\r\n')).toHaveLength(rows.length + 1);
    expect(res.text.endsWith('\r\n')).toBe(true);
  });

  it('writes titles back exactly, quoted where needed, and defuses formulas', async () => {
    const titles = [
      'Comma, and "quotes"',
      'Line one\nline two',
      'Windows\r\nbreak',
      'Zoë’s café — 東京 ☕',
      '=HYPERLINK("http://evil.example","click")',
      '+1 555 0100',
      '-5% off',
      '@SUM(A1:A9)',
      '\tTabbed',
      'Plain title',
    ];
    // These go through the API, unlike most rows here, to cover the path from a typed title to its
    // cell. The amount of 7.5 marks them, so the filter on '7.50' can pick them out from the
    // sample invoices.
    for (const title of titles) {
      const res = await t.request('POST', '/api/invoices', {
        headers: t.auth.coffee,
        body: { title, amount_usd: 7.5 },
      });
      expect(res.status).toBe(201);
    }
    const exported = (await rowsOf(`from=${kDay}&to=${kDay}`)).filter(
      (r) => r.kind === 'invoice' && r.amount_usd === '7.50',
    );
    // Both sides are sorted because this test is about the text of the cells, not their order. A
    // title starting with =, +, - or @ comes back with an apostrophe in front, which makes a
    // spreadsheet take it as text.
    expect(exported.map((r) => r.title).sort()).toEqual(
      [
        'Comma, and "quotes"',
        'Line one\nline two',
        // A line break inside a cell is written as LF.
        'Windows\nbreak',
        'Zoë’s café — 東京 ☕',
        `'=HYPERLINK("http://evil.example","click")`,
        "'+1 555 0100",
        "'-5% off",
        "'@SUM(A1:A9)",
        // The service trims titles: the tab is gone before the export.
        'Tabbed',
        'Plain title',
      ].sort(),
    );
  });

  // The first character decides: 'a=b' stays as it is, while a lone '-' gets the apostrophe. '\rx'
  // shows both rules at once, the apostrophe for the leading CR and then the CR itself written as
  // LF.
  it.each([
    ['=1+1', "'=1+1"],
    ['\tx', "'\tx"],
    ['\rx', "'\nx"],
    ['-', "'-"],
    ['a=b', 'a=b'],
  ])('writes a cell %j as %j', async (title, cell) => {
    emptyTables();
    invoice('inv_cell', { title });
    expect((await rowsOf(`from=${kDay}&to=${kDay}`)).map((r) => r.title)).toEqual([cell]);
  });

  it('writes one row per invoice and deposit with what each knows', async () => {
    emptyTables();
    // The invoice itself holds no coin, network or hash; its row gets them, and the amount paid,
    // from the deposit linked below.
    const paid = invoice('inv_paid', {
      title: 'Roastery tour',
      recipient_email: 'guest@tour.example',
      amount_usd: 75,
      status: 'PAID',
      created_at: kTestNow - 3 * 3600_000,
      paid_at: kTestNow - 3600_000,
    });
    // The deposit's row borrows its title from the invoice but keeps its own e-mail, so the two
    // rows differ there. 75.15 against 75 shows that the paid and the asked amount are separate
    // columns.
    deposit('dep_paid', {
      invoice_id: paid.id,
      status: 'COMPLETED',
      currency: 'USDC',
      network: 'BASE',
      network_display_name: 'Base',
      expected_amount_usd: 75,
      amount_usd: 75.15,
      created_at: kTestNow - 2 * 3600_000,
      completed_at: kTestNow - 3600_000,
      tx_id: '0xabc123',
      customer_email: 'payer@tour.example',
    });
    // Expired by one millisecond at the test clock. The stored status stays SENT, so EXPIRED in
    // the export has to be worked out from `expires_at`.
    invoice('inv_lapsed', {
      status: 'SENT',
      created_at: kTestNow - 4 * 3600_000,
      expires_at: kTestNow - 1,
    });
    deposit('dep_static', {
      currency: 'BTC',
      network: null,
      network_display_name: null,
      created_at: kTestNow - 5 * 3600_000,
    });

    // Oldest first, by creation time: 07:00, 08:00, 09:00, 10:00. The rows were inserted in
    // another order, so insertion order would not pass.
    expect(await rowsOf(`from=${kDay}&to=${kDay}`)).toEqual([
      {
        kind: 'deposit',
        id: 'dep_static',
        title: '',
        customer_email: '',
        amount_usd: '10.00',
        coin: 'BTC',
        network: '',
        amount_paid_usd: '',
        status: 'PENDING',
        tx_hash: '',
        created_at: '2025-06-15T07:00:00.000Z',
        paid_at: '',
      },
      {
        kind: 'invoice',
        id: 'inv_lapsed',
        title: 'Invoice inv_lapsed',
        customer_email: '',
        amount_usd: '10.00',
        coin: '',
        network: '',
        amount_paid_usd: '',
        // An open invoice past its expiry, as the lists answer it.
        status: 'EXPIRED',
        tx_hash: '',
        created_at: '2025-06-15T08:00:00.000Z',
        paid_at: '',
      },
      {
        kind: 'invoice',
        id: 'inv_paid',
        title: 'Roastery tour',
        customer_email: 'guest@tour.example',
        amount_usd: '75.00',
        coin: 'USDC',
        network: 'Base',
        amount_paid_usd: '75.15',
        status: 'PAID',
        tx_hash: '0xabc123',
        created_at: '2025-06-15T09:00:00.000Z',
        paid_at: '2025-06-15T11:00:00.000Z',
      },
      {
        kind: 'deposit',
        id: 'dep_paid',
        title: 'Roastery tour',
        customer_email: 'payer@tour.example',
        amount_usd: '75.00',
        coin: 'USDC',
        network: 'Base',
        amount_paid_usd: '75.15',
        status: 'COMPLETED',
        tx_hash: '0xabc123',
        created_at: '2025-06-15T10:00:00.000Z',
        paid_at: '2025-06-15T11:00:00.000Z',
      },
    ]);
  });
});

describe('the range', () => {
  it('holds the payments created from the first to the last day, both whole, in UTC', async () => {
    emptyTables();
    const start = Date.UTC(2025, 5, 1);
    // Months count from 0 in Date.UTC, so 5 is June. The end is exclusive: `end` is 4 June 00:00,
    // and the rows sit one millisecond to either side of each bound.
    const end = Date.UTC(2025, 5, 3) + kDayMs; // the first instant after 3 June
    invoice('inv_before', { created_at: start - 1 });
    invoice('inv_first', { created_at: start });
    deposit('dep_last', { created_at: end - 1 });
    deposit('dep_after', { created_at: end });
    const ids = (await rowsOf('from=2025-06-01&to=2025-06-03')).map((r) => r.id);
    expect(ids).toEqual(['inv_first', 'dep_last']);
    expect((await rowsOf('from=2025-06-03&to=2025-06-03')).map((r) => r.id)).toEqual(['dep_last']);
    expect((await rowsOf('from=2025-06-04&to=2025-06-04')).map((r) => r.id)).toEqual(['dep_after']);
  });

  it('takes up to 366 days', () => {
    // 2024 is a leap year, so its first to last day is exactly 366 days, the longest range taken.
    // `endMs` is the start of the day after the last one.
    expect(readExportRange('2024-01-01', '2024-12-31')).toEqual({
      startMs: Date.UTC(2024, 0, 1),
      endMs: Date.UTC(2025, 0, 1),
    });
  });

  // Each case is the query, the field blamed and the message. 30 February must be refused rather
  // than roll over into March, as Date would do, and 2024-01-01 to 2025-01-01 is 367 days, one too
  // many.
  it.each([
    ['to=2025-06-15', 'from', 'Give the first day of the export as from=YYYY-MM-DD'],
    ['from=2025-06-15', 'to', 'Give the last day of the export as to=YYYY-MM-DD'],
    ['from=&to=2025-06-15', 'from', 'Give the first day of the export as from=YYYY-MM-DD'],
    ['from=2025-6-1&to=2025-06-15', 'from', 'from must be a date written YYYY-MM-DD'],
    ['from=2025-06-01T00:00&to=2025-06-15', 'from', 'from must be a date written YYYY-MM-DD'],
    ['from=2025-02-30&to=2025-06-15', 'from', 'from is not a day of the calendar: 2025-02-30'],
    ['from=2025-06-01&to=2025-13-01', 'to', 'to is not a day of the calendar: 2025-13-01'],
    [
      'from=2025-06-15&to=2025-06-14',
      'to',
      'The last day (to) must not be before the first (from)',
    ],
    [
      'from=2024-01-01&to=2025-01-01',
      'to',
      'An export covers at most 366 days; choose a shorter range',
    ],
    ['from=2025-06-01&from=2025-06-02&to=2025-06-15', 'from', 'from must be given once'],
  ])('answers 400 to %s', async (query, field, error) => {
    const res = await exportCsv(query);
    // Status and body are compared as one object, so a failure shows the message that came back as
    // well.
    expect({ status: res.status, body: res.body }).toEqual({
      status: 400,
      body: { error, code: 'VALIDATION_ERROR', field },
    });
  });
});

describe('who gets what', () => {
  it("answers each session with its own business's payments only", async () => {
    const coffee = await rowsOf('from=2025-01-01&to=2025-12-31');
    const online = await rowsOf('from=2025-01-01&to=2025-12-31', t.auth.online);
    // These lower bounds keep the comparison below from passing on empty exports.
    expect(coffee.length).toBeGreaterThan(20);
    expect(online.length).toBeGreaterThan(5);
    const coffeeIds = new Set(coffee.map((r) => r.id));
    expect(online.filter((r) => coffeeIds.has(r.id))).toEqual([]);
    // Exactly what the lists hold.
    const listed = async (path: string, key: string) =>
      (
        (await t.request('GET', path, { headers: t.auth.coffee })).body[key] as { id: string }[]
      ).map((r) => r.id);
    const expected = [
      ...(await listed('/api/payments?limit=100', 'payments')),
      ...(await listed('/api/invoices?limit=100', 'invoices')),
    ];
    // The lists are read with a limit of 100, so this holds while the business has no more than
    // 100 sample payments and 100 invoices, all created in 2025.
    expect([...coffeeIds].sort()).toEqual(expected.sort());
  });

  it('gives a session without a business the header alone', async () => {
    const res = await exportCsv(`from=${kDay}&to=${kDay}`, t.auth.none);
    expect(res.status).toBe(200);
    // Compared as raw text, because parsing would give no rows and hide a missing mark, header or
    // line end.
    expect(res.text).toBe(`\uFEFF${kHeader.join(',')}\r\n`);
  });

  it('refuses without a session, and roles that may not view payments', async () => {
    expect((await exportCsv(`from=${kDay}&to=${kDay}`, {})).status).toBe(401);
    const designer = t.svc.bearer(await t.svc.signIn('designer@mirolta.test'));
    expect((await exportCsv(`from=${kDay}&to=${kDay}`, designer)).body).toEqual({
      error: "Your role (Designer) can't view payments.",
      code: 'FORBIDDEN_ROLE',
    });
  });
});

describe('reading in batches', () => {
  it('writes every row once, in order, across batches of rows with the same time', async () => {
    emptyTables();
    const ids: string[] = [];
    // One transaction spares a commit for each of the 1234 inserts. `transaction` returns a
    // function, which the trailing call runs. Zero-padded ids sort as text in the order they were
    // inserted; unpadded, dep_10 would come before dep_2.
    t.db.transaction(() => {
      for (let i = 0; i < 1234; i++) {
        const id = `dep_${String(i).padStart(4, '0')}`;
        // Three instants only, so batches end in the middle of equal times.
        deposit(id, { created_at: kTestNow - (i % 3) * 1000 });
        ids.push(id);
      }
      invoice('inv_same_time', { created_at: kTestNow });
    })();
    const rows = await rowsOf(`from=${kDay}&to=${kDay}`);
    expect(rows).toHaveLength(1235);
    // The remainder is the age in seconds, so remainder 2 is the oldest group and comes first.
    // Within a group ids ascend, and the invoice follows the deposits of its own instant. The
    // groups hold 411, 411 and 412 deposits, and a batch that resumed by time alone would skip or
    // repeat some of them.
    const expected = [
      ...ids.filter((_, i) => i % 3 === 2),
      ...ids.filter((_, i) => i % 3 === 1),
      ...ids.filter((_, i) => i % 3 === 0),
      'inv_same_time',
    ];
    expect(rows.map((r) => r.id)).toEqual(expected);
  });

  it('holds no read open between pieces, so other requests use the database meanwhile', () => {
    emptyTables();
    t.db.transaction(() => {
      for (let i = 0; i < 1200; i++) deposit(`dep_${i}`);
    })();
    // Stepped by hand to stop the export half way: the first piece is the header, the second the
    // first batch of rows. Fewer than 1200 line ends in that batch prove that reading is not
    // finished.
    const pieces = csvPieces(t.db, t.businesses.coffee, readExportRange(kDay, kDay), kTestNow);
    const header = pieces.next();
    const first = pieces.next();
    expect(header.done).toBe(false);
    expect((first.value as string).split('\r\n').length - 1).toBeLessThan(1200);
    // A write and a read while the export is half way: an open statement would refuse both.
    invoice('inv_meanwhile', { created_at: kTestNow - kDayMs });
    expect(t.db.prepare('SELECT COUNT(*) FROM deposits').pluck().get()).toBe(1200);
    // The spread carries on from where next() stopped, so the first batch has to be put back in
    // front. The invoice written meanwhile is dated a day earlier, outside the range, and the
    // total stays 1200.
    const rest = [...pieces].join('');
    const rows = `${first.value as string}${rest}`.split('\r\n').filter(Boolean);
    expect(rows).toHaveLength(1200);
  });

  it('breaks the answer off when reading fails, so no complete-looking file arrives', async () => {
    // A service of its own, since dropping a table would spoil the shared one. It listens on a
    // real port so that fetch sees a connection broken off in mid-body, which makes `res.text()`
    // reject.
    const svc = await startTestService({}, { listen: true });
    try {
      const token = await svc.signIn();
      svc.ctx.db.exec('DROP TABLE deposits');
      const res = await fetch(`${svc.baseUrl}/api/payments/export?from=${kDay}&to=${kDay}`, {
        headers: svc.bearer(token),
      });
      // An error answer, or a 200 whose body ends in an error: never a file that reads as whole.
      const outcome =
        res.status === 200
          ? await res.text().then(
              () => 'complete',
              () => 'broken',
            )
          : 'refused';
      expect(outcome).not.toBe('complete');
    } finally {
      await svc.close();
    }
  });
});
