/**
 * `npm run bench`: runs the benchmarks in turn and prints one table. Each module exports
 * `run(): Promise<BenchRow[]>`; a module that throws shows up as a failed row. Arguments pick
 * modules by name (`npm run bench -- client`).
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchRow {
  /** What is measured. */
  name: string;
  /** The app's figure. */
  value: string;
  /** The anchor's figure, where the budget is a ratio to it. */
  anchor?: string;
  /** The budget. */
  target?: string;
  /** Whether the budget is met; absent for rows that only inform. */
  ok?: boolean;
}

// The order: service client, decoder, bundle, bytes, cold start, list, navigation.
const kOrder = ['client', 'web-bundle', 'browser', 'payments-list', 'dashboard'];

export function table(rows: BenchRow[]): string {
  const head = ['figure', 'app', 'anchor', 'budget', 'met'];
  const cells = rows.map((r) => [
    r.name,
    r.value,
    r.anchor ?? '',
    r.target ?? '',
    r.ok === undefined ? '' : r.ok ? 'met' : 'MISSED',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((x, i) => x.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

async function main() {
  const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const names = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.replace(/\.bench\.ts$/, ''))
    .filter((n) => only.length === 0 || only.some((o) => n.includes(o)))
    .sort((a, b) => {
      const ia = kOrder.indexOf(a);
      const ib = kOrder.indexOf(b);
      return (ia < 0 ? kOrder.length : ia) - (ib < 0 ? kOrder.length : ib) || a.localeCompare(b);
    });
  const rows: BenchRow[] = [];
  for (const bench of names) {
    process.stderr.write(`running ${bench}…\n`);
    try {
      const mod = (await import(pathToFileURL(path.join(__dirname, `${bench}.bench.ts`)).href)) as {
        run?: () => Promise<BenchRow[]>;
        default?: { run?: () => Promise<BenchRow[]> };
      };
      const run = mod.run ?? mod.default?.run;
      if (typeof run !== 'function') throw new Error('exports no run()');
      rows.push(...(await run()));
    } catch (e) {
      rows.push({
        name: `${bench}: failed`,
        value: e instanceof Error ? e.message : String(e),
        ok: false,
      });
    }
  }
  console.log(table(rows));
  // Nothing a bench left behind (an idle worker, a keep-alive socket) may hold the run open.
  process.exit(0);
}

if (require.main === module) void main();
