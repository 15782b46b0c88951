/**
 * The service client's own cost: sequential small GETs on loopback through ApiClient against
 * plain fetch, and decodeJsonSmart of a 4 MB answer against JSON.parse, with the longest stall of
 * the caller's event loop while the worker decodes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { ApiClient, EventSource } from '@/api/client';
import { decodeJsonSmart, jsonDecodeCounters, shutdownJsonWorker } from '@/api/json-decode';
import { fetchTransport, type FetchLike } from '@/api/transport';
import { CertPinning } from '@/security/cert-pinning';

import type { BenchRow } from './run';

const kRequests = 2000;
const kWarmup = 200;
const kDecodeRuns = 7;
const kTimeBudgetMs = 60_000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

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
  const tokens = {
    readToken: async () => 'mrt_m_' + 'b'.repeat(40),
    readSudoToken: async () => null,
  };
  const client = new ApiClient(
    tokens,
    fetchTransport(fetch as unknown as FetchLike),
    new EventSource(),
    base,
  );
  const pinned = new ApiClient(tokens, CertPinning.buildApiClient(), new EventSource(), base);

  // The same request by hand, headers included: what is left is the client's own cost (time
  // limit, credential reads, decoding rules). The server shares the process, as the app's would not.
  const sameHeaders = {
    Origin: base,
    Accept: 'application/json',
    Authorization: `Bearer ${await tokens.readToken()}`,
  };
  const plain = async () => {
    const res = await fetch(`${base}/api/ping`, { headers: sameHeaders });
    await res.json();
  };
  const viaClient = () => client.get('/api/ping');
  const viaPinned = () => pinned.get('/api/ping');

  const times = { plain: [] as number[], client: [] as number[], pinned: [] as number[] };
  const deadline = performance.now() + kTimeBudgetMs;
  const one = async (fn: () => Promise<unknown>, into: number[] | null) => {
    const t = performance.now();
    await fn();
    into?.push(performance.now() - t);
  };
  for (let i = 0; i < kWarmup; i++) {
    await one(plain, null);
    await one(viaClient, null);
    await one(viaPinned, null);
  }
  // Interleaved, so drift in the machine's load hits all three alike.
  for (let i = 0; i < kRequests && performance.now() < deadline; i++) {
    await one(plain, times.plain);
    await one(viaClient, times.client);
    await one(viaPinned, times.pinned);
  }
  client.dispose();
  pinned.dispose();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));

  const p = median(times.plain);
  const c = median(times.client);
  const q = median(times.pinned);
  return [
    { name: `GET ×${times.plain.length}, plain fetch (median)`, value: ms(p) },
    { name: 'GET through ApiClient (median)', value: ms(c) },
    {
      name: 'ApiClient / plain fetch',
      value: `${(c / p).toFixed(3)}×`,
      target: '≤ 1.10×',
      ok: c / p <= 1.1,
    },
    {
      name: 'GET through ApiClient on the pinned transport (median)',
      value: `${ms(q)} (${(q / p).toFixed(2)}×)`,
    },
  ];
}

function bigAnswer(targetChars: number): string {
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
  // One untimed round each: the worker's start-up and the first compile are not the steady state.
  JSON.parse(text);
  await decodeJsonSmart(text);
  for (let i = 0; i < kDecodeRuns; i++) {
    await new Promise((r) => setTimeout(r, 50));
    const t = performance.now();
    JSON.parse(text);
    inPlace.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, 50));
    const run = await withStallProbe(() => decodeJsonSmart(text));
    worker.push(run.totalMs);
    stalls.push(run.maxStallMs);
  }
  if (jsonDecodeCounters.offThread - before !== kDecodeRuns + 1)
    throw new Error('the 4 MB text was not decoded off-thread');
  await shutdownJsonWorker();
  const a = median(inPlace);
  const b = median(worker);
  const worst = Math.max(...stalls);
  return [
    {
      name: `decode ${(text.length / 1024 / 1024).toFixed(1)} MB, JSON.parse in place (median; stalls that long)`,
      value: ms(a),
    },
    { name: 'decode on the worker, total (median)', value: ms(b) },
    {
      name: 'worker / in place, total time',
      value: `${(b / a).toFixed(2)}×`,
      target: '≤ 2×',
      ok: b / a <= 2,
    },
    {
      name: `event-loop stall while the worker decodes (worst of ${kDecodeRuns})`,
      value: ms(worst),
      target: '≤ 10 ms',
      ok: worst <= 10,
    },
    { name: 'event-loop stall while the worker decodes (median run)', value: ms(median(stalls)) },
  ];
}

export async function run(): Promise<BenchRow[]> {
  return [...(await requests()), ...(await decoding())];
}
