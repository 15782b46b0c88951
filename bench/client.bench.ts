/**
 * The service client's own cost: small GETs on loopback through ApiClient against plain fetch,
 * and decodeJsonSmart of a 4.3 MB answer against JSON.parse, with the longest stall of the
 * caller's event loop while the worker decodes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { ApiClient, ClientEvents } from '@/api/client';
import { decodeJsonSmart, jsonDecodeCounters, shutdownJsonWorker } from '@/api/json-decode';
import { fetchTransport, type FetchLike } from '@/api/transport';
import { CertPinning } from '@/security/cert-pinning';

import type { BenchRow } from './run';
import { median, ms, pairedRatio, times } from './stats';

const kRequests = 2000;
const kRuns = 5;
const kWarmup = 300;
const kDecodeRuns = 9;
const kTimeBudgetMs = 120_000;

type Variant = () => Promise<unknown>;

/**
 * `runs` runs of `kRequests` rounds of `variants` side by side, the order turned around every
 * round: drift in the machine's load and the garbage one variant leaves for the next hit all of
 * them alike. Yields each variant's times per run.
 */
async function pairedRuns(
  variants: Record<string, Variant>,
  runs: number,
  until: number,
): Promise<Record<string, number[]>[]> {
  const names = Object.keys(variants);
  for (let i = 0; i < kWarmup; i++) for (const n of names) await variants[n]();
  const out: Record<string, number[]>[] = [];
  for (let run = 0; run < runs && performance.now() < until; run++) {
    const t: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
    for (let i = 0; i < kRequests && performance.now() < until; i++) {
      for (const n of i % 2 ? [...names].reverse() : names) {
        const start = performance.now();
        await variants[n]();
        t[n].push(performance.now() - start);
      }
    }
    out.push(t);
  }
  return out;
}

/** The median over runs of each run's paired ratio, with the runs' spread. */
function overRuns(runs: Record<string, number[]>[], top: string, bottom: string) {
  const ratios = runs.map((t) => pairedRatio(t[top], t[bottom]));
  return {
    ratio: median(ratios),
    spread: `${times(Math.min(...ratios), 3)}–${times(Math.max(...ratios), 3)}`,
    top: median(runs.map((t) => median(t[top]))),
    bottom: median(runs.map((t) => median(t[bottom]))),
  };
}

async function requests(): Promise<BenchRow[]> {
  const payload = JSON.stringify({ ok: true, id: 'inv_123', amount: 12.5 });
  const server = http.createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(payload),
    });
    res.end(payload);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const token = 'mrt_m_' + 'b'.repeat(40);
  const tokens = { readToken: async () => token, readSudoToken: async () => null };
  const client = new ApiClient(
    tokens,
    fetchTransport(fetch as unknown as FetchLike),
    new ClientEvents(),
    base,
  );
  const pinned = new ApiClient(tokens, CertPinning.buildApiClient(), new ClientEvents(), base);

  // The same request by hand, headers included: what is left is the client's own cost (time
  // limit, credential reads, decoding rules). The server shares the process, as the app's would not.
  const headers = { Origin: base, Accept: 'application/json', Authorization: `Bearer ${token}` };
  const plain: Variant = async () => {
    const res = await fetch(`${base}/api/ping`, { headers });
    await res.json();
  };
  const until = performance.now() + kTimeBudgetMs;
  const runs = await pairedRuns(
    {
      plain,
      // What any request that can be cut off at 12 s pays in undici's fetch: an abort signal.
      signal: async () => {
        const res = await fetch(`${base}/api/ping`, {
          headers,
          signal: new AbortController().signal,
        });
        await res.json();
      },
      client: () => client.get('/api/ping'),
    },
    kRuns,
    until,
  );
  // The pinned transport (undici's own fetch) in a pass of its own, beside plain fetch: run in
  // the same rounds, its other response classes would make the client's code polymorphic, which
  // an app with one transport never is, and charge that to the rows above.
  const pinnedRuns = await pairedRuns(
    { plain, pinned: () => pinned.get('/api/ping') },
    Math.max(1, Math.ceil(kRuns / 2)),
    until,
  );
  client.dispose();
  pinned.dispose();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));

  const n = runs.length;
  const total = overRuns(runs, 'client', 'plain');
  const own = overRuns(runs, 'client', 'signal');
  const signal = overRuns(runs, 'signal', 'plain');
  const pinnedTotal = overRuns(pinnedRuns, 'pinned', 'plain');
  return [
    {
      name: `ApiClient / plain fetch, ${kRequests} loopback GETs, median of ${n} runs (spread ${total.spread}; medians ${ms(total.top, 3)} vs ${ms(total.bottom, 3)})`,
      value: times(total.ratio, 3),
      anchor: ms(total.bottom, 3),
      target: '≤ 1.15×',
      ok: total.ratio <= 1.15,
    },
    {
      name: `  of it: an abort signal on fetch, any request with a time limit (spread ${signal.spread})`,
      value: times(signal.ratio, 3),
    },
    {
      name: `  ApiClient / fetch with an abort signal: the client’s own cost (spread ${own.spread})`,
      value: times(own.ratio, 3),
      anchor: ms(own.bottom, 3),
      target: '≤ 1.05×',
      ok: own.ratio <= 1.05,
    },
    {
      name: `  ApiClient on the pinned transport / plain fetch, in a pass of its own (${pinnedRuns.length} runs, spread ${pinnedTotal.spread})`,
      value: times(pinnedTotal.ratio, 3),
    },
  ];
}

/** About `targetChars` of JSON shaped like the service's list answers. */
export function bigAnswer(targetChars: number): string {
  const row = (i: number) => ({
    id: `inv_${i.toString(36).padStart(8, '0')}`,
    title: `Invoice ${i}`,
    amount: Math.round(i * 137) / 100,
    currency: i % 2 ? 'USDT' : 'BTC',
    status: ['PENDING', 'PAID', 'EXPIRED'][i % 3],
    createdAt: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
    customer: { email: `customer${i}@example.com`, name: `Customer ${i}` },
    tags: ['web', 'pos'],
    paid: i % 2 === 0,
  });
  const perRow = JSON.stringify(row(0)).length + 1;
  const rows = Array.from({ length: Math.ceil(targetChars / perRow) }, (_, i) => row(i));
  return JSON.stringify({ total: rows.length, rows });
}

/** Runs `work` while a probe measures the longest gap between turns of the event loop. */
async function withStallProbe(
  work: () => Promise<unknown>,
): Promise<{ totalMs: number; maxStallMs: number }> {
  let running = true;
  let max = 0;
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    max = Math.max(max, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  const t = performance.now();
  await work();
  const totalMs = performance.now() - t;
  running = false;
  return { totalMs, maxStallMs: Math.max(max, performance.now() - last) };
}

async function decoding(): Promise<BenchRow[]> {
  const text = bigAnswer(4 * 1024 * 1024);
  const inPlace: number[] = [];
  const worker: number[] = [];
  const stalls: number[] = [];
  const before = jsonDecodeCounters.offThread;
  // Two untimed rounds each: the workers' start-up and the first compiles are not the steady state.
  for (let i = 0; i < 2; i++) {
    JSON.parse(text);
    await decodeJsonSmart(text);
  }
  // A pause before each run lets the collector finish with the last run's tree in idle time, as
  // an app that decodes one such answer at a time would.
  const pause = () => new Promise((r) => setTimeout(r, 300));
  for (let i = 0; i < kDecodeRuns; i++) {
    await pause();
    const t = performance.now();
    JSON.parse(text);
    inPlace.push(performance.now() - t);
    await pause();
    const run = await withStallProbe(() => decodeJsonSmart(text));
    worker.push(run.totalMs);
    stalls.push(run.maxStallMs);
  }
  if (jsonDecodeCounters.offThread - before !== kDecodeRuns + 2)
    throw new Error('the 4.3 MB text was not decoded off-thread');
  await shutdownJsonWorker();
  const ratio = pairedRatio(worker, inPlace);
  const worst = Math.max(...stalls);
  return [
    {
      name: `worker decode of ${(text.length / 1024 / 1024).toFixed(1)} MB: total / in place (medians ${ms(median(worker))} vs ${ms(median(inPlace))})`,
      value: times(ratio),
      target: '≤ 1.8×',
      ok: ratio <= 1.8,
    },
    {
      name: `  worst event-loop stall while the worker decodes (of ${kDecodeRuns}; median run ${ms(median(stalls))}; in place stalls the whole parse)`,
      value: ms(worst),
      target: '≤ 8 ms',
      ok: worst <= 8,
    },
  ];
}

export async function run(): Promise<BenchRow[]> {
  // The decoder first, on a fresh heap: 2,000 requests' garbage would put major collections of
  // their own into its stall figure.
  const decoded = await decoding();
  return [...(await requests()), ...decoded];
}
