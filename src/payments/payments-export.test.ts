/*
 * Checks the export's day ranges, file name, role rule, row counter and file writing with no
 * network or device. The pure parts run as tables of inputs and results. The writing tests drive
 * exportPayments through a hand-operated exportCsv and a MemoryFileExport: a test starts the
 * export, gives pieces of text, settles the read, then looks at the state the file ended in. Text
 * can only be given after exportPayments has been called, because give throws until then.
 */
import { parse } from 'csv-parse/sync';
import * as fc from 'fast-check';

import { ApiException } from '@/api/api-exception';
import { ReadCancelledError, type TextReadResult } from '@/api/text-read';
import { MemoryFileExport } from '@/platform/file-export-memory';
import { deferred } from '@/test-support/deferred';

import type { ExportRange } from './payments-api';
import {
  CsvRecordCounter,
  exportFileName,
  exportPayments,
  exportRange,
  type ExportRangeChoice,
} from './payments-export';
import { mayExportPayments } from './payments-rules';

describe('the range of an export', () => {
  const custom = { from: new Date(2024, 1, 3), to: new Date(2024, 1, 20) };
  // Both ends of a range count, so 'last7' on 10 March goes back 6 days to 4 March. 'last30' goes
  // back 29 to 9 February: 20 days of February and 10 of March. From 1 March 2024 the same 29 days
  // land on 1 February, as that month has 29 days.
  it.each<[string, Date, ExportRangeChoice, string, string]>([
    ['last 7 days end today', new Date(2025, 2, 10, 15, 30), 'last7', '2025-03-04', '2025-03-10'],
    ['last 30 days cross a month', new Date(2025, 2, 10), 'last30', '2025-02-09', '2025-03-10'],
    ['last 30 days over a leap day', new Date(2024, 2, 1), 'last30', '2024-02-01', '2024-03-01'],
    ['last 7 days across a new year', new Date(2025, 0, 3), 'last7', '2024-12-28', '2025-01-03'],
    [
      'this month from its first day',
      new Date(2025, 2, 31, 23, 59),
      'thisMonth',
      '2025-03-01',
      '2025-03-31',
    ],
    [
      'this month on its first day',
      new Date(2025, 3, 1, 0, 1),
      'thisMonth',
      '2025-04-01',
      '2025-04-01',
    ],
    ['a custom range as picked', new Date(2025, 2, 10), 'custom', '2024-02-03', '2024-02-20'],
  ])('%s', (_name, today, choice, from, to) => {
    expect(exportRange(choice, today, custom)).toEqual({ from, to });
  });

  it('names the file after its days', () => {
    expect(exportFileName({ from: '2025-03-01', to: '2025-03-31' })).toBe(
      'mirolta-payments-2025-03-01-2025-03-31.csv',
    );
  });
});

describe('who is offered the export', () => {
  // The rule is a list of admitted roles, compared in upper case: 'viewer' passes, while a role
  // the list does not know is refused until someone adds it.
  it.each([
    ['OWNER', true],
    ['ADMIN', true],
    ['MANAGER', true],
    ['FINANCE', true],
    ['SUPPORT', true],
    ['VIEWER', true],
    ['viewer', true],
    ['DEVELOPER', false],
    ['DESIGNER', false],
    ['SOMETHING_NEW', false],
    [null, false],
  ])('%s: %s', (role, offered) => {
    expect(mayExportPayments(role)).toBe(offered);
  });
});

describe('counting the rows of a CSV read in pieces', () => {
  // The text holds six CRLF breaks, but the one inside inv_2's title ends no record. That leaves
  // five records, and four rows once the header is taken off.
  const kCsv =
    '\uFEFFkind,id,title\r\n' +
    'invoice,inv_1,"Beans, 20 kg"\r\n' +
    'invoice,inv_2,"Two\r\nlines ""quoted"""\r\n' +
    "deposit,dep_1,'=SUM(A1)\r\n" +
    'invoice,inv_3,""\r\n';

  it('counts the rows after the header, wherever the pieces are cut', () => {
    const expected = (parse(kCsv, { bom: true }) as string[][]).length - 1;
    expect(expected).toBe(4);
    // The cuts are distinct and lie strictly inside the text, so no piece is empty; with no cuts
    // the text goes in whole. A cut may split a doubled quote, which is harmless: each quote flips
    // the counter's state, and two flips restore it across pushes.
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: kCsv.length - 1 })), (cuts) => {
        const counter = new CsvRecordCounter();
        let at = 0;
        // The comparison must be numeric, since the default sort orders numbers as strings (10
        // before 9) and the slices would then overlap or come out empty.
        for (const cut of [...cuts].sort((a, b) => a - b)) {
          counter.push(kCsv.slice(at, cut));
          at = cut;
        }
        counter.push(kCsv.slice(at));
        expect(counter.rows).toBe(expected);
        expect(counter.rowsSoFar).toBe(expected);
      }),
    );
  });

  // The numbers are rowsSoFar, then rows. In the first case two lines have ended, so 2 - 1 = 1 so
  // far, and the open 'deposit' line makes 2. For empty text the sum would be -1, which the floor
  // at 0 prevents.
  it.each([
    ['a last row without a line break', 'kind\r\ninvoice\r\ndeposit', 1, 2],
    ['only the header', 'kind,id\r\n', 0, 0],
    ['nothing at all', '', 0, 0],
    ['a line break inside an open quote', 'kind\r\n"still\r\nopen', 0, 1],
  ])('%s', (_name, csv, soFar, rows) => {
    const counter = new CsvRecordCounter();
    counter.push(csv);
    expect(counter.rowsSoFar).toBe(soFar);
    expect(counter.rows).toBe(rows);
  });
});

describe('exporting into a file', () => {
  const range: ExportRange = { from: '2025-03-01', to: '2025-03-31' };

  /** An operation set whose answer the test hands over piece by piece. */
  function answering() {
    const end = deferred<TextReadResult>();
    let give: (text: string) => void = () => {
      throw new Error('not asked yet');
    };
    let signal: AbortSignal | undefined;
    const api = {
      exportCsv: jest.fn((_range: ExportRange, onText: (t: string) => void, s?: AbortSignal) => {
        give = onText;
        signal = s;
        return end.promise;
      }),
    };
    // give is wrapped so that the variable is read at call time; returning it directly would hand
    // out the throwing placeholder for good. signal is a function for the same reason.
    return { api, end, give: (t: string) => give(t), signal: () => signal };
  }

  it('writes the pieces as they come, counts them, and hands the file over once complete', async () => {
    const files = new MemoryFileExport();
    const { api, end, give } = answering();
    const progress: number[] = [];
    // Not awaited, because the read is still open. exportPayments runs synchronously up to its
    // exportCsv call, so the mock has been asked by the next line.
    const done = exportPayments(api, files, range, {
      onProgress: (n) => progress.push(n),
      title: 'Export CSV',
    });
    expect(api.exportCsv).toHaveBeenCalledWith(range, expect.any(Function), undefined);
    // Nothing exists before the first piece, so a refusal would leave no file.
    expect(files.files).toEqual([]);
    give('kind,id\r\ninvoice,inv_1\r\n');
    give('deposit,dep_1\r\n');
    expect(files.files[0]).toMatchObject({ state: 'open' });
    end.resolve({ streamed: true });
    await expect(done).resolves.toEqual({ rows: 2, streamed: true });
    expect(progress).toEqual([1, 2]);
    expect(files.files).toEqual([
      {
        name: 'mirolta-payments-2025-03-01-2025-03-31.csv',
        mimeType: 'text/csv',
        title: 'Export CSV',
        text: 'kind,id\r\ninvoice,inv_1\r\ndeposit,dep_1\r\n',
        state: 'finished',
      },
    ]);
  });

  it('begins no file for a refusal', async () => {
    const files = new MemoryFileExport();
    const { api, end } = answering();
    const done = exportPayments(api, files, range, { onProgress: () => {}, title: 't' });
    // The read fails before any text was given, so the writer is still null and there is nothing
    // to discard.
    end.reject(new ApiException(400, 'The range may span at most 366 days'));
    await expect(done).rejects.toMatchObject({ statusCode: 400 });
    expect(files.files).toEqual([]);
  });

  it.each([
    ['the connection drops halfway', new ApiException(0, 'Network error: terminated')],
    ['the merchant cancels', new ReadCancelledError()],
  ])('drops what was written when %s', async (_name, failure) => {
    const files = new MemoryFileExport();
    const { api, end, give } = answering();
    const done = exportPayments(api, files, range, { onProgress: () => {}, title: 't' });
    give('kind\r\ninvoice\r\n');
    end.reject(failure);
    // Compared by identity: the caller gets the very error of the read and can tell a cancel from
    // a lost connection.
    await expect(done).rejects.toBe(failure);
    expect(files.files.map((f) => f.state)).toEqual(['discarded']);
  });

  it('hands nothing over once cancelled, even if the last piece was in', async () => {
    const files = new MemoryFileExport();
    const cancel = new AbortController();
    const { api, end, give } = answering();
    const done = exportPayments(api, files, range, {
      onProgress: () => {},
      signal: cancel.signal,
      title: 't',
    });
    give('kind\r\ninvoice\r\n');
    // The mock ignores the abort and still resolves, so only the signal check between the read and
    // finish can stop the file from being handed over.
    cancel.abort();
    end.resolve({ streamed: true });
    await expect(done).rejects.toBeInstanceOf(ReadCancelledError);
    expect(files.files.map((f) => f.state)).toEqual(['discarded']);
  });

  it('drops the file when it cannot be handed over', async () => {
    const files = new MemoryFileExport();
    files.failFinish = new Error('No app can take the file');
    const { api, end, give } = answering();
    const done = exportPayments(api, files, range, { onProgress: () => {}, title: 't' });
    give('kind\r\ninvoice\r\n');
    end.resolve({ streamed: false });
    await expect(done).rejects.toThrow('No app can take the file');
    expect(files.finished).toEqual([]);
    expect(files.files.map((f) => f.state)).toEqual(['discarded']);
  });
});
