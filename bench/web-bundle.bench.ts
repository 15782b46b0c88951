/**
 * The web build's initial JavaScript (what index.html loads before the first route shows) beside
 * the anchor's, and where its bytes come from, by package, from the source maps.
 */
import { bytesByPackage } from './bundle-sources';
import type { BenchRow } from './run';
import { kib, times } from './stats';
import { ensureBenchBuilds } from './web-build';

interface InitialJs {
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
}

/** The check `npm test` runs on the web build, shared so both count the same bytes. */
export async function bundleBudget(): Promise<{
  kInitialJsBudget: { rawKiB: number; gzipKiB: number; brotliKiB: number };
  measureInitialJs(dir: string): InitialJs;
}> {
  return import('../scripts/bundle-budget.mjs');
}

export async function run(): Promise<BenchRow[]> {
  const budget = await bundleBudget();
  const dirs = await ensureBenchBuilds();
  const app = budget.measureInitialJs(dirs.app);
  const anchor = budget.measureInitialJs(dirs.anchor);
  const { rawKiB, gzipKiB, brotliKiB } = budget.kInitialJsBudget;
  const ratio = app.gzip / anchor.gzip;
  const rows: BenchRow[] = [
    {
      name: `web initial JavaScript, raw (${app.files.length} file${app.files.length === 1 ? '' : 's'})`,
      value: kib(app.raw),
      anchor: kib(anchor.raw),
      target: `≤ ${rawKiB.toLocaleString('en-US')} KiB`,
      ok: app.raw <= rawKiB * 1024,
    },
    {
      name: 'web initial JavaScript, gzipped',
      value: kib(app.gzip),
      anchor: kib(anchor.gzip),
      target: `≤ ${gzipKiB} KiB`,
      ok: app.gzip <= gzipKiB * 1024,
    },
    {
      name: 'web initial JavaScript, brotli (as served)',
      value: kib(app.brotli),
      anchor: kib(anchor.brotli),
      target: `≤ ${brotliKiB} KiB`,
      ok: app.brotli <= brotliKiB * 1024,
    },
    {
      name: '  gzipped, to the anchor',
      value: times(ratio),
      target: '≤ 1.4×',
      ok: ratio <= 1.4,
    },
  ];
  // The anchor's own packages are the floor; the rest is what the app adds.
  const mine = bytesByPackage(app.files);
  const floor = bytesByPackage(anchor.files);
  const top = [...mine].sort((a, b) => b[1] - a[1]).slice(0, 10);
  top.forEach(([pkg, bytes], i) => {
    const base = floor.get(pkg);
    rows.push({
      name: `  ${i + 1}. ${pkg}`,
      value: kib(bytes),
      anchor: base === undefined ? '' : kib(base),
    });
  });
  return rows;
}
