/*
 * Checks the `q` and `status` parameters of the payments and invoices lists, and the full-text
 * index behind `q`. Searches go through the API, while many writes go straight to the database,
 * where only triggers can bring the index up to date. `expectIndexInStep` compares the index with
 * its source rows, and the random sequences of writes near the end rely on it. Each test starts
 * from a reset seed, so the expected titles are seeded ones plus whatever the test adds.
 */
import * as fc from 'fast-check';

import {
  type BusinessTestService,
  kTestNow,
  startBusinessTestService,
} from '../../test-support/businesses';
import { insertCustomer } from '../customers/records';
import { type DepositRecord, insertDeposit, insertInvoice } from '../payments/records';

type Json = Record<string, any>;

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

/**
 * An answer without the list, such as a 400, gives empty `rows`. An expectation of no rows
 * therefore does not show by itself that the request succeeded.
 */
async function search(
  list: 'payments' | 'invoices',
  query: string,
  who: Record<string, string> = t.auth.coffee,
) {
  const res = await t.request('GET', `/api/${list}?${query}`, { headers: who });
  return { status: res.status, body: res.body as Json, rows: (res.body?.[list] ?? []) as Json[] };
}

/**
 * The limit of 100 keeps a default page size from cutting results short. Encoding preserves
 * quotes, `&` and a trailing space, which has a meaning of its own in a term.
 */
const q = (term: string) => `limit=100&q=${encodeURIComponent(term)}`;
/**
 * Sorted, so these comparisons ignore the order of the list; the paging test covers that.
 */
const titles = async (term: string, who?: Record<string, string>) =>
  (await search('invoices', q(term), who)).rows.map((r) => r.title as string).sort();
const depositIds = async (term: string, who?: Record<string, string>) =>
  (await search('payments', q(term), who)).rows.map((r) => r.id as string).sort();

async function createInvoice(title: string, amount = 10, email?: string) {
  const res = await t.request('POST', '/api/invoices', {
    headers: t.auth.coffee,
    body: { title, amount_usd: amount, ...(email ? { recipient_email: email } : {}) },
  });
  expect(res.status).toBe(201);
  return res.body.invoice as Json;
}

/**
 * A complete, valid row in which a test names only the fields it cares about. Without overrides it
 * is a completed deposit with no invoice, customer, hash or address.
 */
function depositRow(id: string, fields: Partial<DepositRecord> = {}): DepositRecord {
  return {
    id,
    business_id: t.businesses.coffee,
    invoice_id: null,
    customer_id: null,
    payment_token: null,
    currency: 'USDT',
    network: 'TRX',
    network_display_name: 'Tron (TRC-20)',
    status: 'COMPLETED',
    expected_amount_usd: 1,
    amount_usd: 1,
    created_at: kTestNow,
    completed_at: kTestNow,
    tx_id: null,
    customer_email: null,
    address: null,
    ...fields,
  };
}

/**
 * Counts on across tests, so ids do not repeat within the file. Each later deposit is dated one
 * second earlier than the one before, which gives the rows distinct times.
 */
let sequence = 0;
function addDeposit(fields: Partial<DepositRecord>): DepositRecord {
  sequence += 1;
  const row = depositRow(`dep_test_${sequence}`, {
    created_at: kTestNow - sequence * 1000,
    ...fields,
  });
  insertDeposit(t.db, row);
  return row;
}

/** The words index holds exactly what its source rows say (no row missed, none stale). */
function expectIndexInStep() {
  // The rowid of an index row is the key of its source row, so both sides can be ordered and
  // compared by it.
  const indexed = t.db
    .prepare('SELECT rowid AS key, title, email, name FROM payment_words ORDER BY rowid')
    .all();
  const source = t.db
    .prepare('SELECT key, title, email, name FROM payment_search_source ORDER BY key')
    .all();
  expect(indexed).toEqual(source);
  // Counts keys against the tables themselves, not against `payment_search_source`, so a key that
  // is missing or left behind shows up here.
  const keyed = t.db.prepare('SELECT COUNT(*) FROM payment_search_keys').pluck().get();
  const rows = t.db
    .prepare('SELECT (SELECT COUNT(*) FROM invoices) + (SELECT COUNT(*) FROM deposits)')
    .pluck()
    .get();
  expect(keyed).toBe(rows);
  // FTS5's own check of its index against its stored rows.
  t.db.exec(`INSERT INTO payment_words (payment_words) VALUES ('integrity-check')`);
}

describe('what a term finds', () => {
  it('finds invoices by the words of their title and recipient, the last word as a prefix', async () => {
    expect(await titles('latte')).toEqual(['Latte art workshop — 6 seats']);
    expect(await titles('LATTE ART')).toEqual(['Latte art workshop — 6 seats']);
    expect(await titles('Yirga')).toEqual(['Wholesale beans — 20 kg Yirgacheffe']);
    // A space after the last word says it is complete.
    expect(await titles('Yirga ')).toEqual([]);
    // `office` and `coffee` must be whole words, and `ma` is a prefix: it fits May and leaves out
    // the April invoice.
    expect(await titles('office coffee ma')).toEqual(['Monthly office coffee — May']);
    // The term is read as the word `office` and the prefix `north`. The catering title contains
    // neither, so that match comes from the recipient's address.
    expect(await titles('office@north')).toEqual([
      'Catering — Friday team breakfast',
      'Monthly office coffee — April',
      'Monthly office coffee — May',
    ]);
    expect(await titles('northwind')).toHaveLength(4);
  });

  it('folds case and accents', async () => {
    await createInvoice('Café crème for Zoë', 21);
    // The folding works on both sides: `CREME` meets `crème` and `zoe` meets `Zoë`. The accented
    // spelling, tried next, finds the title too.
    expect(await titles('cafe CREME zoe')).toEqual(['Café crème for Zoë']);
    expect(await titles('Zoë')).toEqual(['Café crème for Zoë']);
  });

  it("finds payments by the customer's name", async () => {
    // The wedding invoice is already in the seed, so adding a customer has to update the index
    // rows of invoices written earlier.
    insertCustomer(t.db, {
      id: 'cus_test_rossi',
      business_id: t.businesses.coffee,
      email: 'Maya.Rossi@mail.example',
      name: 'Marguerite Rossi-Okonkwo',
      created_at: kTestNow,
    });
    // The invoice to that address (any case), and a deposit of that customer.
    const deposit = addDeposit({ customer_id: 'cus_test_rossi', customer_email: null });
    expect(await titles('marguerite')).toEqual(['Wedding coffee cart']);
    expect(await depositIds('Okonkwo')).toEqual([deposit.id]);
  });

  it('finds the deposit of an invoice by its title', async () => {
    const latte = (await search('invoices', q('latte'))).rows[0];
    const ids = await depositIds('latte');
    expect(ids).toHaveLength(1);
    const deposit = (await t.request('GET', `/api/payments/${ids[0]}`, { headers: t.auth.coffee }))
      .body;
    // The deposit is matched by a title that stands on its invoice, so the link between the two is
    // checked as well as the count.
    expect(deposit.invoice_id).toBe(latte.id);
  });

  // Each row gives a term, the deposit amounts it finds and the invoice titles it finds. `12`
  // covers 12.00 to 12.99 and so misses nothing below 13, while `12.99` is exact. A third decimal,
  // or a comma that does not set off three digits, finds nothing.
  it.each([
    ['12.50', [12.5], []],
    ['12.5', [12.5], []],
    ['$12.50', [12.5], []],
    // A whole number covers its cents.
    ['12', [12.5, 12.99, 12], []],
    ['12.', [12.5, 12.99, 12], []],
    ['12.99', [12.99], []],
    ['13', [], []],
    ['$1,240', [], ['Wholesale beans — 20 kg Yirgacheffe']],
    ['1240.00', [], ['Wholesale beans — 20 kg Yirgacheffe']],
    ['486.5', [486.5], ['Catering — Friday team breakfast']],
    ['12.505', [], []],
    ['1,24', [], []],
  ])('the amount %j finds deposits of %j and invoices %j', async (term, amounts, invoices) => {
    // The 12.50 in the table comes from the seed. This deposit has no received amount yet, so it
    // can be found only by the 12.99 it asks for.
    addDeposit({ expected_amount_usd: 12.99, amount_usd: null, status: 'PENDING' });
    // The received amount counts as well as the asked one.
    addDeposit({ expected_amount_usd: 11.97, amount_usd: 12 });
    const found = (await search('payments', q(term))).rows.map(
      (r) => (r.amount_usd ?? r.expected_amount_usd) as number,
    );
    // The default sort compares numbers as text, which is harmless because both sides are sorted
    // the same way: 12, 12.5, 12.99. The table's array is copied so that sorting leaves it
    // untouched.
    expect(found.sort()).toEqual([...amounts].sort());
    expect(await titles(term)).toEqual(invoices);
  });

  describe('hashes and addresses', () => {
    // This hash has a `0x` and mixed case; the next has neither. Between them they cover the
    // prefix and the folding of case.
    const kTx = '0x9f3Ac0ffee42d1b7e5c0a8f2b6d4e1c3a5b7d9f0e2c4a6b8d0f1e3c5a7b9d1f3';
    const kBtcTx = '5be1d2c3a4f5e6d7c8b9a0f1e2d3c4b5a6f7e8d9c0b1a2f3e4d5c6b7a8f9e0d1';
    const kAddress = 'TQ7rX9bYk2mPz8WcV3nL5hJ6gF4dS1aE2';

    // Runs after the file's own `beforeEach`, so the rows are added to a freshly reset database.
    beforeEach(async () => {
      const paying = await createInvoice('Roastery tour', 75);
      // Only this deposit belongs to an invoice. The next one has none, which is why its address
      // finds no invoice further down.
      addDeposit({ tx_id: kTx, invoice_id: paying.id, address: '0x' + 'ab'.repeat(20) });
      addDeposit({ tx_id: kBtcTx, address: kAddress, status: 'PROCESSING' });
    });

    // At least six characters are needed, not counting a leading `0x`: `0x9f3ac` has seven in all
    // but only five that count. `c0ffee42` is long enough and does occur in the hash, but not at
    // its start.
    it.each([
      ['six characters of a hash after its 0x', '9f3ac0', [kTx]],
      ['a hash prefix with its 0x, in any case', '0X9F3AC0FF', [kTx]],
      ['a hash without 0x', '5be1d2c3', [kBtcTx]],
      ['an address prefix, case aside', 'tq7rx9', [kBtcTx]],
      ['an 0x address', '0xababab', [kTx]],
      ['five characters: too short', '9f3ac', []],
      ['0x and five: too short', '0x9f3ac', []],
      ['the middle of a hash', 'c0ffee42', []],
    ])('%s (%s)', async (_what, term, txs) => {
      const found = (await search('payments', q(term))).rows.map((r) => r.tx_id as string);
      expect(found.sort()).toEqual([...txs].sort());
    });

    it('finds an invoice by the hash or address of the deposit that pays it', async () => {
      expect(await titles('9f3ac0ffee')).toEqual(['Roastery tour']);
      expect(await titles('0xabababab')).toEqual(['Roastery tour']);
      expect(await titles('tq7rx9')).toEqual([]);
    });

    it('finds a deposit by the hash its completion gives it', async () => {
      // Starts without a hash, so the index entry can only come from the update that completes the
      // deposit.
      const open = addDeposit({ status: 'PENDING', tx_id: null, completed_at: null });
      const moved = await t.request('POST', `/__test/deposits/${open.id}`, {
        body: { status: 'COMPLETED' },
      });
      expect(moved.status).toBe(200);
      const tx = t.db.prepare('SELECT tx_id FROM deposits WHERE id = ?').pluck().get(open.id);
      // Ten characters leave eight even after a `0x`, still above the minimum of six.
      expect(await depositIds((tx as string).slice(0, 10))).toEqual([open.id]);
    });
  });

  // Punctuation separates words or is dropped, and each remaining word must match. `latte OR
  // beans` thus asks for a title with three words, and `latte -art` finds the title that contains
  // both. A term with nothing but punctuation finds nothing instead of listing everything.
  it.each([
    // Would be full-text syntax; here they are words like any other.
    ['latte OR beans', []],
    ['NEAR(latte art)', []],
    ['title:latte', []],
    ['latte -art', ['Latte art workshop — 6 seats']],
    ['latte NOT art', []],
    ['"latte', ['Latte art workshop — 6 seats']],
    ['lat*', ['Latte art workshop — 6 seats']],
    ['*', []],
    ['"', []],
    // Only "OR" is a word here: a prefix, as the last word.
    ['"" OR *', ['Duplicate order #1042']],
    ["'; DROP TABLE invoices; --", []],
    ['\u0000latte', ['Latte art workshop — 6 seats']],
    ['—', []],
  ])('reads %j as plain text', async (term, expected) => {
    expect(await titles(term)).toEqual(expected);
    // The expected values are invoice titles, so for payments only the status is checked: the term
    // must not cause an error there.
    expect((await search('payments', q(term))).status).toBe(200);
  });

  it('finds a title made of query syntax by that syntax, as text', async () => {
    // Uses words such as `Qx`, `zyx` and `wvu`, so that each term can be expected to find this
    // title and no other.
    const odd = 'Order "Qx" * NEAR(zyx) title:wvu -5% OR more';
    await createInvoice(odd, 9);
    for (const term of ['"Qx"', 'NEAR(zyx)', 'title:wvu', 'OR more', odd]) {
      expect({ term, found: await titles(term) }).toEqual({ term, found: [odd] });
    }
  });

  it('never fails and never answers another business, whatever the term', async () => {
    // The ids the business may see, collected before the random terms run. They must fit within
    // the limit of 100, or a row of its own would be taken for a foreign one.
    const coffeeInvoices = new Set(
      (await search('invoices', 'limit=100')).rows.map((r) => r.id as string),
    );
    const coffeeDeposits = new Set(
      (await search('payments', 'limit=100')).rows.map((r) => r.id as string),
    );
    // Three sources of terms: readable characters, arbitrary code points, and pieces of full-text
    // syntax joined at random. The last is the likeliest to form an almost valid query. None
    // yields half a surrogate pair, which `encodeURIComponent` would refuse.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ maxLength: 200, unit: 'grapheme' }),
          fc.string({ maxLength: 60, unit: 'binary' }),
          fc
            .array(
              fc.constantFrom('"', '*', 'NEAR', '(', ')', ':', '-', 'OR', 'AND', '^', ' ', 'a'),
            )
            .map((parts) => parts.join('')),
        ),
        async (term) => {
          const invoices = await search('invoices', q(term));
          const deposits = await search('payments', q(term));
          expect([invoices.status, deposits.status]).toEqual([200, 200]);
          // Filtering down to the foreign rows makes a failure print exactly what leaked.
          expect(invoices.rows.filter((r) => !coffeeInvoices.has(r.id))).toEqual([]);
          expect(deposits.rows.filter((r) => !coffeeDeposits.has(r.id))).toEqual([]);
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('scope, filters and paging', () => {
  it("answers each session from its own business's rows only", async () => {
    // Two businesses use the same title, and the amounts 33 and 34 tell their invoices apart.
    const shared = 'Gemeinsam bestellt';
    await createInvoice(shared, 33);
    await t.request('POST', '/api/invoices', {
      headers: t.auth.online,
      body: { title: shared, amount_usd: 34 },
    });
    const tx = '7'.repeat(64);
    addDeposit({ tx_id: tx, business_id: t.businesses.online });

    const coffee = (await search('invoices', q('gemeinsam'))).rows;
    const online = (await search('invoices', q('gemeinsam'), t.auth.online)).rows;
    expect(coffee.map((r) => r.amount_usd)).toEqual([33]);
    expect(online.map((r) => r.amount_usd)).toEqual([34]);
    // The hash belongs to the other business, so here it finds nothing; the next line shows that
    // it can be found at all.
    expect(await depositIds('7777777')).toEqual([]);
    expect(await depositIds('7777777', t.auth.online)).toHaveLength(1);
    expect(await titles('gemeinsam', t.auth.shop)).toEqual([]);
    // This session gets an ordinary answer with an empty list, not an error.
    expect((await search('invoices', q('gemeinsam'), t.auth.none)).body).toEqual({ invoices: [] });
  });

  // The statuses in each row are in alphabetical order because they are compared with a sorted
  // list.
  it.each([
    ['invoices', 'paid', ['PAID']],
    ['invoices', 'failed', ['CANCELLED', 'EXPIRED']],
    ['invoices', 'pending', ['DRAFT', 'SENT']],
    ['payments', 'paid', ['COMPLETED']],
    ['payments', 'failed', ['EXPIRED', 'FAILED']],
    ['payments', 'pending', ['AWAITING_CONFIRMATION', 'PENDING', 'PROCESSING']],
  ] as const)(
    '%s: status=%s picks the statuses %j, alone and with a term',
    async (list, bucket, statuses) => {
      const all = (await search(list, 'limit=100')).rows;
      const picked = (await search(list, `limit=100&status=${bucket}`)).rows;
      // Requires at least one seeded row in each status named. Without this, a filter that
      // returned nothing for a status missing from the seed would pass unnoticed.
      expect([...new Set(picked.map((r) => r.status))].sort()).toEqual(statuses);
      // The expected rows are filtered from the full list in its own order, so the status filter
      // must not reorder them either.
      expect(picked).toEqual(all.filter((r) => (statuses as readonly string[]).includes(r.status)));
      // The term is an invoice word for one list and an amount for the other, so the filter is
      // combined with both kinds of search.
      const term = list === 'invoices' ? 'northwind' : '12';
      const both = (await search(list, `${q(term)}&status=${bucket}`)).rows;
      const termOnly = (await search(list, q(term))).rows;
      expect(both).toEqual(
        termOnly.filter((r) => (statuses as readonly string[]).includes(r.status)),
      );
    },
  );

  it('counts an open invoice past its expiry as failed', async () => {
    const soon = await t.request('POST', '/api/invoices', {
      headers: t.auth.coffee,
      body: { title: 'Lapsing soon', amount_usd: 5, expires_in_days: 1 },
    });
    expect(soon.status).toBe(201);
    expect(await titles('lapsing')).toEqual(['Lapsing soon']);
    expect((await search('invoices', `${q('lapsing')}&status=pending`)).rows).toHaveLength(1);
    // Two days on, the one-day invoice has lapsed. The test makes no write to it in between, so
    // the bucket has to depend on the current time and not just on the stored status.
    t.setNow(kTestNow + 2 * 24 * 3600_000);
    expect((await search('invoices', `${q('lapsing')}&status=pending`)).rows).toEqual([]);
    expect((await search('invoices', `${q('lapsing')}&status=failed`)).rows).toHaveLength(1);
  });

  it('pages search results as the list pages: newest first, no row twice or lost', async () => {
    for (let i = 0; i < 7; i++) await createInvoice(`Paged tasting ${i}`, 10 + i);
    // Gives the seven invoices the same creation time. Ordering by time alone would leave ties,
    // and a row could then appear on two pages or on none.
    t.db
      .prepare("UPDATE invoices SET created_at = ? WHERE title LIKE 'Paged tasting%'")
      .run(kTestNow);
    const pages: Json[][] = [];
    // Offsets 0, 3 and 6 over seven rows give pages of 3, 3 and 1.
    for (let offset = 0; offset < 9; offset += 3) {
      pages.push((await search('invoices', `q=tasting&limit=3&offset=${offset}`)).rows);
    }
    expect(pages.map((p) => p.length)).toEqual([3, 3, 1]);
    const whole = (await search('invoices', q('tasting'))).rows;
    expect(pages.flat()).toEqual(whole);
    // Matching the whole list is not enough, since that list could repeat a row too; seven
    // distinct ids rule that out.
    expect(new Set(whole.map((r) => r.id)).size).toBe(7);
  });

  // One character over the limit, a parameter given twice and an unknown bucket: each is refused
  // by both lists, and the answer names the field at fault.
  it.each([
    [`q=${'a'.repeat(201)}`, 'q', 'Search terms can be at most 200 characters'],
    ['q=a&q=b', 'q', 'q must be given once'],
    ['status=vip', 'status', 'status must be pending, paid, failed or all'],
  ])('answers 400 to %s', async (query, field, error) => {
    for (const list of ['payments', 'invoices'] as const) {
      expect((await search(list, query)).body).toEqual({ error, code: 'VALIDATION_ERROR', field });
    }
  });

  it('takes 200 characters, and a blank term as no term', async () => {
    // The longest term accepted; one more character is refused in the test above.
    expect((await search('invoices', `q=${'a'.repeat(200)}`)).status).toBe(200);
    const all = (await search('invoices', 'limit=100')).rows;
    // Spaces and tabs alone count as no search and return the full list, whereas a lone `*` is a
    // search that finds nothing.
    expect((await search('invoices', `limit=100&q=${encodeURIComponent('  \t ')}`)).rows).toEqual(
      all,
    );
  });
});

describe('the index keeps in step with every write', () => {
  it('holds the seed', () => {
    expectIndexInStep();
    // Two empty sides would also compare as equal, so the index must be shown to hold rows.
    expect(t.db.prepare('SELECT COUNT(*) FROM payment_words').pluck().get()).toBeGreaterThan(50);
  });

  it('follows creations, changes and removals of invoices, deposits and customers', async () => {
    const made = await createInvoice('Siphon brewing class', 60, 'guest@siphon.example');
    expect(await titles('siphon')).toEqual(['Siphon brewing class']);
    // The deposit has no title of its own: it is found by `siphon brewing` through `invoice_id`.
    const deposit = addDeposit({ invoice_id: made.id, customer_email: 'payer@beans.example' });
    expect(await depositIds('siphon brewing')).toEqual([deposit.id]);

    // Written directly in SQL, so no service code runs and only the database can update the index.
    t.db.prepare('UPDATE invoices SET title = ? WHERE id = ?').run('Pour-over class', made.id);
    expect(await titles('siphon brewing')).toEqual([]);
    expect(await titles('pour over')).toEqual(['Pour-over class']);
    // The deposit carries its invoice's new title too.
    expect(await depositIds('pour over')).toEqual([deposit.id]);

    t.db
      .prepare('UPDATE deposits SET customer_email = ? WHERE id = ?')
      .run('new@payer.example', deposit.id);
    // The old address must stop matching as well as the new one start.
    expect(await depositIds('beans.example')).toEqual([]);
    expect(await depositIds('payer.example')).toEqual([deposit.id]);

    // The customer is tied to the invoice only by the email address, and arrives after it. The
    // name then has to follow through insert, rename and delete.
    insertCustomer(t.db, {
      id: 'cus_test_guest',
      business_id: t.businesses.coffee,
      email: 'guest@siphon.example',
      name: 'Ottoline Brewer',
      created_at: kTestNow,
    });
    expect(await titles('ottoline')).toEqual(['Pour-over class']);
    t.db
      .prepare('UPDATE customers SET name = ? WHERE id = ?')
      .run('Ottilie Brewer', 'cus_test_guest');
    expect(await titles('ottoline')).toEqual([]);
    expect(await titles('ottilie')).toEqual(['Pour-over class']);
    t.db.prepare('DELETE FROM customers WHERE id = ?').run('cus_test_guest');
    expect(await titles('ottilie')).toEqual([]);

    t.db.prepare('DELETE FROM invoices WHERE id = ?').run(made.id);
    expect(await titles('pour over')).toEqual([]);
    // The deposit still exists at this point; it has only lost the title it took from the invoice.
    expect(await depositIds('pour over')).toEqual([]);
    t.db.prepare('DELETE FROM deposits WHERE id = ?').run(deposit.id);
    expectIndexInStep();
  });

  it('stays exactly in step through any sequence of writes', () => {
    // Includes an accent, an apostrophe, quotes, a hyphen and a capital, so that stored text which
    // needs care in an index turns up often.
    const word = fc.constantFrom('alpha', 'Bravo', 'charlie', 'Zoë', "o'neil", '"x"', 'e-mail');
    const words = fc.array(word, { minLength: 1, maxLength: 3 }).map((w) => w.join(' '));
    const mail = (w: string) => `${w.replace(/\W/g, '')}@x.example`;
    // Only six ids per table, so a sequence often returns to a row it made before and links often
    // meet existing rows.
    const ref = fc.integer({ min: 0, max: 5 });
    // A write names one row (made when it does not exist yet) and, for an existing row, changes
    // one column: a trigger fires on the columns a statement names, so each must be tried alone.
    const write = fc.record({
      table: fc.constantFrom('invoices', 'deposits', 'customers'),
      ref,
      change: fc.integer({ min: 0, max: 3 }),
      text: words,
      email: fc.option(word),
      other: fc.option(ref),
    });
    type Write = typeof write extends fc.Arbitrary<infer W> ? W : never;
    const kPrefix = { invoices: 'inv_m', deposits: 'dep_m', customers: 'cus_m' } as const;
    // Table `invoices` with ref 3 gives `inv_m3`.
    const id = (w: Write) => `${kPrefix[w.table]}${w.ref}`;
    const email = (w: Write) => (w.email === null ? null : mail(w.email));
    // A customer's address is one an invoice may have been sent to.
    const customerEmail = (w: Write) => mail(w.email ?? 'alpha');
    // `other` is reused here to decide whether the name is null, so customers without a name occur
    // too.
    const name = (w: Write) => (w.other === null ? null : w.text);
    // The target is drawn at random, so it may not have been created yet or may already be
    // deleted.
    const other = (table: keyof typeof kPrefix, w: Write) =>
      w.other === null ? null : `${kPrefix[table]}${w.other}`;
    // For each table, the single-column updates as a statement and a function giving its values in
    // placeholder order. A customer's email is the exception: its folded copy changes in the same
    // statement, so the two cannot drift apart.
    const kChanges: Record<Write['table'], [string, (w: Write) => unknown[]][]> = {
      invoices: [
        ['UPDATE invoices SET title = ? WHERE id = ?', (w) => [w.text, id(w)]],
        ['UPDATE invoices SET recipient_email = ? WHERE id = ?', (w) => [email(w), id(w)]],
      ],
      deposits: [
        ['UPDATE deposits SET invoice_id = ? WHERE id = ?', (w) => [other('invoices', w), id(w)]],
        ['UPDATE deposits SET customer_id = ? WHERE id = ?', (w) => [other('customers', w), id(w)]],
        ['UPDATE deposits SET customer_email = ? WHERE id = ?', (w) => [email(w), id(w)]],
      ],
      customers: [
        ['UPDATE customers SET name = ? WHERE id = ?', (w) => [name(w), id(w)]],
        [
          'UPDATE customers SET email = ?, email_folded = lower(?) WHERE id = ?',
          (w) => [customerEmail(w), customerEmail(w), id(w)],
        ],
      ],
    };
    // The first write to a row goes through the same insert functions that the tests above use.
    // The token is derived from the id, so it differs from row to row.
    const create: Record<Write['table'], (w: Write) => void> = {
      invoices: (w) =>
        insertInvoice(t.db, {
          id: id(w),
          business_id: t.businesses.coffee,
          title: w.text,
          description: null,
          amount_usd: 1,
          status: 'DRAFT',
          recipient_email: email(w),
          payment_token: `tok_${id(w)}`,
          created_at: kTestNow,
          paid_at: null,
          expires_at: null,
        }),
      deposits: (w) =>
        insertDeposit(
          t.db,
          depositRow(id(w), {
            invoice_id: other('invoices', w),
            customer_id: other('customers', w),
            customer_email: email(w),
          }),
        ),
      customers: (w) =>
        insertCustomer(t.db, {
          id: id(w),
          business_id: t.businesses.coffee,
          email: customerEmail(w),
          name: name(w),
          created_at: kTestNow,
        }),
    };

    fc.assert(
      fc.property(fc.array(write, { maxLength: 25 }), (writes) => {
        const db = t.db;
        // The reset before each test does not run between the generated sequences. The savepoint
        // lets each of them, including those tried while shrinking a failure, start from the same
        // seed.
        db.exec('SAVEPOINT model');
        try {
          for (const w of writes) {
            const exists = db.prepare(`SELECT 1 FROM ${w.table} WHERE id = ?`).get(id(w));
            // `change` runs from 0 to 3, and a number beyond the table's updates deletes the row.
            // Invoices and customers have two updates, so 2 and 3 delete; deposits have three, so
            // only 3 does.
            const changes = kChanges[w.table];
            if (!exists) create[w.table](w);
            else if (w.change < changes.length) {
              const [sql, values] = changes[w.change];
              db.prepare(sql).run(...values(w));
            } else db.prepare(`DELETE FROM ${w.table} WHERE id = ?`).run(id(w));
          }
          // Checked once at the end of a sequence. Shrinking then reduces a failing sequence to
          // the few writes that matter.
          expectIndexInStep();
        } finally {
          // `ROLLBACK TO` undoes the writes but leaves the savepoint open, so `RELEASE` has to
          // follow. In `finally`, it runs after a failed comparison too.
          db.exec('ROLLBACK TO model; RELEASE model');
        }
      }),
      { numRuns: 300 },
    );
  });

  it('is rebuilt with the data by a reset', async () => {
    // This title must vanish with the reset, while the seeded one searched for below must be
    // findable again.
    await createInvoice('Gone after the reset', 5);
    await t.reset();
    expect(await titles('gone after')).toEqual([]);
    expect(await titles('latte')).toEqual(['Latte art workshop — 6 seats']);
    expectIndexInStep();
  });
});
