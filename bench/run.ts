/**
 * Runs every bench/*.bench.ts module in turn and prints one table. Each module exports
 * `run(): Promise<BenchRow[]>`; a module that throws shows up as a failed row.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchRow {
  name: string;
  value: string;
  target?: string;
  ok?: boolean;
}

function table(rows: (BenchRow & { bench: string })[]): string {
  const head = ['bench', 'measure', 'value', 'target', 'ok'];
  const cells = rows.map((r) =>
    [r.bench, r.name, r.value, r.target ?? '', r.ok === undefined ? '' : r.ok ? 'yes' : 'NO'].map(
      String,
    ),
  );
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((x, i) => x.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

async function main() {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const rows: (BenchRow & { bench: string })[] = [];
  for (const file of files) {
    const bench = file.replace(/\.bench\.ts$/, '');
    process.stderr.write(`running ${bench}…\n`);
    try {
      const mod = (await import(pathToFileURL(path.join(__dirname, file)).href)) as {
        run?: () => Promise<BenchRow[]>;
      };
      const run =
        mod.run ?? (mod as { default?: { run?: () => Promise<BenchRow[]> } }).default?.run;
      if (typeof run !== 'function') throw new Error('exports no run()');
      for (const row of await run()) rows.push({ bench, ...row });
    } catch (e) {
      rows.push({
        bench,
        name: 'failed',
        value: e instanceof Error ? e.message : String(e),
        ok: false,
      });
    }
  }
  console.log(table(rows));
  // Nothing a bench left behind (an idle worker, a keep-alive socket) may hold the run open.
  process.exit(0);
}

void main();
