import { resolveObjectURL } from 'node:buffer';
import { Worker as ThreadWorker } from 'node:worker_threads';

import {
  assert,
  asyncProperty,
  boolean,
  constantFrom,
  integer,
  jsonValue,
  nat,
  tuple,
} from 'fast-check';

import * as nodeDecoder from './json-decode';

// The platform files, loaded by their own names (a bundler would pick one of them).
const webDecoder = jest.requireActual<typeof import('./json-decode.web')>('./json-decode.web');
const nativeDecoder =
  jest.requireActual<typeof import('./json-decode.native')>('./json-decode.native');

const {
  decodeJsonSmart,
  decodeOnWorker,
  jsonDecodeCounters,
  kOffThreadJsonThreshold,
  shutdownJsonWorker,
} = nodeDecoder;

afterAll(async () => {
  await shutdownJsonWorker();
  await webDecoder.shutdownJsonWorker();
});

/** A JSON object text of exactly `length` characters. */
function textOfLength(length: number): string {
  const shell = '{"pad":""}';
  return `{"pad":"${'x'.repeat(length - shell.length)}"}`;
}

function counts(c: { inPlace: number; offThread: number }) {
  return { ...c };
}

describe('decodeJsonSmart in Node', () => {
  it('decodes 65,535 characters in place and 65,536 on the worker', async () => {
    expect(kOffThreadJsonThreshold).toBe(65_536);
    const before = counts(jsonDecodeCounters);
    const short = textOfLength(65_535);
    expect(short).toHaveLength(65_535);
    const settled = jest.fn();
    const p = decodeJsonSmart(short).then(settled);
    await Promise.resolve();
    // Already settled: no round trip to another thread.
    expect(settled).toHaveBeenCalled();
    await p;
    expect(jsonDecodeCounters.inPlace - before.inPlace).toBe(1);
    expect(jsonDecodeCounters.offThread - before.offThread).toBe(0);

    const long = textOfLength(65_536);
    await expect(decodeJsonSmart(long)).resolves.toEqual(JSON.parse(long));
    expect(jsonDecodeCounters.offThread - before.offThread).toBe(1);
  });

  it.each([
    ['short', '{"a":'],
    ['long', `[${'1,'.repeat(40_000)}]`],
    ['long with a bad member name', `{"a":[${'1,'.repeat(40_000)}1], b: 2}`],
    ['long with text after the value', `[${'1,'.repeat(40_000)}1] x`],
  ])('rejects bad %s text with a SyntaxError', async (_name, text) => {
    await expect(decodeJsonSmart(text)).rejects.toThrow(SyntaxError);
  });

  it('rebuilds a big nested answer exactly, member order and all', async () => {
    const rows = Array.from({ length: 4000 }, (_, i) => ({
      id: `r${i}`,
      n: i,
      tags: ['a', { deep: [i, null, true] }],
      s: 'é"\\\u2028',
    }));
    const value = {
      meta: { total: 4000, note: 'x'.repeat(70_000) },
      rows,
      nested: { inner: { rows } },
      last: [],
    };
    const text = JSON.stringify(value);
    const decoded = await decodeJsonSmart(text);
    expect(decoded).toEqual(value);
    expect(Object.keys(decoded as object)).toEqual(['meta', 'rows', 'nested', 'last']);
  });

  it('keeps "__proto__" an ordinary member, as JSON.parse does', async () => {
    const text = `{"__proto__":{"polluted":true},"rows":[${'{"a":1},'.repeat(20_000)}{"a":2}]}`;
    const decoded = (await decodeJsonSmart(text)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'rows']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('decodes several texts at once, each to its own caller', async () => {
    const texts = [1, 2, 3].map((k) =>
      JSON.stringify(Array.from({ length: 20_000 }, (_, i) => i * k)),
    );
    const out = await Promise.all(texts.map((t) => decodeJsonSmart(t)));
    expect(out).toEqual(texts.map((t) => JSON.parse(t)));
  });

  // Tiny batches push every text through the splitting paths.
  it('agrees with JSON.parse on any value, whatever the batch size', async () => {
    await assert(
      asyncProperty(
        jsonValue(),
        integer({ min: 1, max: 40 }),
        boolean(),
        async (value, chunk, spaced) => {
          const text = JSON.stringify(value, null, spaced ? 1 : undefined);
          expect(await decodeOnWorker(text, chunk)).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('fails exactly where JSON.parse fails', async () => {
    const mutated = tuple(
      jsonValue(),
      nat(),
      constantFrom('', ',', ':', '"', '[', ']', '{', '}', 'x', ' ', '\\'),
    ).map(([value, at, ch]) => {
      const text = JSON.stringify(value);
      const i = at % (text.length + 1);
      return text.slice(0, i) + ch + text.slice(i + (ch === '' ? 1 : 0));
    });
    await assert(
      asyncProperty(mutated, integer({ min: 1, max: 16 }), async (text, chunk) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          await expect(decodeOnWorker(text, chunk)).rejects.toThrow(SyntaxError);
          return;
        }
        expect(await decodeOnWorker(text, chunk)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('starts a new worker after the old one stopped', async () => {
    await shutdownJsonWorker();
    await expect(decodeOnWorker('[1,2,3]', 2)).resolves.toEqual([1, 2, 3]);
  });
});

/** A browser Worker made of a worker thread, so the web decoder runs here as it does in a page. */
class ThreadBackedWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  private thread: Promise<ThreadWorker>;
  static made = 0;

  constructor(url: string) {
    ThreadBackedWorker.made++;
    const blob = resolveObjectURL(url);
    if (!blob) throw new Error(`no blob behind ${url}`);
    this.thread = blob.text().then((source) => {
      const shim = `const { parentPort } = require('node:worker_threads');
        const self = { postMessage: (m) => parentPort.postMessage(m) };
        parentPort.on('message', (data) => self.onmessage({ data }));\n`;
      const t = new ThreadWorker(shim + source, { eval: true });
      t.on('message', (data) => this.onmessage?.({ data }));
      t.unref();
      return t;
    });
  }
  postMessage(m: unknown) {
    void this.thread.then((t) => t.postMessage(m));
  }
  terminate() {
    void this.thread.then((t) => t.terminate());
  }
}

describe('decodeJsonSmart on the web', () => {
  const realWorker = (globalThis as { Worker?: unknown }).Worker;
  afterEach(() => {
    (globalThis as { Worker?: unknown }).Worker = realWorker;
  });

  it('decodes long texts on a Web Worker made from a Blob URL', async () => {
    (globalThis as { Worker?: unknown }).Worker = ThreadBackedWorker;
    const before = counts(webDecoder.jsonDecodeCounters);
    const long = JSON.stringify({
      rows: Array.from({ length: 10_000 }, (_, i) => ({ id: `w${i}` })),
    });
    await expect(webDecoder.decodeJsonSmart(long)).resolves.toEqual(JSON.parse(long));
    await expect(webDecoder.decodeJsonSmart('{"short":true}')).resolves.toEqual({ short: true });
    await expect(webDecoder.decodeJsonSmart(`[${'1,'.repeat(40_000)}]`)).rejects.toThrow(
      SyntaxError,
    );
    expect(webDecoder.jsonDecodeCounters.offThread - before.offThread).toBe(2);
    expect(webDecoder.jsonDecodeCounters.inPlace - before.inPlace).toBe(1);
    expect(ThreadBackedWorker.made).toBeLessThanOrEqual(2);
    await webDecoder.shutdownJsonWorker();
  });

  it('decodes in place where no Worker exists', async () => {
    delete (globalThis as { Worker?: unknown }).Worker;
    const before = counts(webDecoder.jsonDecodeCounters);
    const long = textOfLength(70_000);
    await expect(webDecoder.decodeJsonSmart(long)).resolves.toEqual(JSON.parse(long));
    await expect(webDecoder.decodeJsonSmart(`[${'1,'.repeat(40_000)}]`)).rejects.toThrow(
      SyntaxError,
    );
    expect(webDecoder.jsonDecodeCounters.offThread - before.offThread).toBe(0);
    expect(webDecoder.jsonDecodeCounters.inPlace - before.inPlace).toBe(2);
    await webDecoder.shutdownJsonWorker();
  });
});

describe('decodeJsonSmart on Android', () => {
  it('decodes every text in place, errors included', async () => {
    const long = textOfLength(100_000);
    await expect(nativeDecoder.decodeJsonSmart(long)).resolves.toEqual(JSON.parse(long));
    await expect(nativeDecoder.decodeJsonSmart('[1,')).rejects.toThrow(SyntaxError);
    expect(nativeDecoder.jsonDecodeCounters).toEqual({ inPlace: 2, offThread: 0 });
  });
});
