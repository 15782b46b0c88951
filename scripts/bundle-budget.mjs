// The web build's initial JavaScript against its budget: `node scripts/bundle-budget.mjs <dir>`.
// Sizes are the same from run to run, so `npm test` holds them; times stay in `npm run bench`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * What the first route may load, in KiB: raw, gzipped, and brotli at the quality the app's server
 * serves (what crosses the wire before the first screen).
 */
export const kInitialJsBudget = { rawKiB: 1350, gzipKiB: 365, brotliKiB: 288 };

/**
 * The scripts the page loads before the first route shows: those index.html names (as a script
 * or a preload). Every bundle in the folder if the page names none.
 */
export function initialScripts(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) throw new Error(`no web bundles in ${dir}`);
  const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.existsSync(htmlFile) ? fs.readFileSync(htmlFile, 'utf8') : '';
  // A script tag's or a preload's address; a chunk the page only names (the lazy screens' shared
  // chunk, in a meta tag) loads later.
  const named = all.filter((f) =>
    new RegExp(`(src|href)="/_expo/static/js/web/${f.replace(/[.]/g, '\\.')}"`).test(html),
  );
  return (named.length > 0 ? named : all).map((f) => path.join(jsDir, f));
}

/** Raw and gzipped bytes of the initial scripts. */
export function measureInitialJs(dir) {
  const files = initialScripts(dir);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length;
  }
  return { files, raw, gzip, brotli };
}

/** The budget's verdict on a measurement: the lines to print and whether it holds. */
export function checkInitialJs({ raw, gzip, brotli, files }, budget = kInitialJsBudget) {
  const kib = (n) => (n / 1024).toFixed(1);
  const rawOk = raw <= budget.rawKiB * 1024;
  const gzipOk = gzip <= budget.gzipKiB * 1024;
  const brotliOk = brotli <= budget.brotliKiB * 1024;
  const lines = [
    `initial JavaScript (${files.length} file${files.length === 1 ? '' : 's'}): ` +
      `${kib(raw)} KiB raw (budget ${budget.rawKiB}), ${kib(gzip)} KiB gzipped (budget ${budget.gzipKiB}), ` +
      `${kib(brotli)} KiB brotli (budget ${budget.brotliKiB})`,
  ];
  if (!rawOk || !gzipOk || !brotliOk) {
    lines.push(
      'over budget: `npm run bench -- web-bundle` lists the largest packages of the initial bundle',
    );
  }
  return { ok: rawOk && gzipOk && brotliOk, lines };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/bundle-budget.mjs <web export folder>\n');
    process.exit(2);
  }
  try {
    const { ok, lines } = checkInitialJs(measureInitialJs(path.resolve(dir)));
    for (const line of lines) process.stdout.write(`${line}\n`);
    process.exit(ok ? 0 : 1);
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
}
