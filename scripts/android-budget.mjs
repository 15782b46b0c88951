// The Android Hermes bundle against its budget. Its size is the same from run to run, so
// `npm test` holds it (scripts/test.mjs); `npm run bench -- android-bundle` shows it beside the
// anchor's. A megabyte here is 1,000,000 bytes.
import fs from 'node:fs';
import path from 'node:path';

/**
 * What `expo export -p android` may write as Hermes bytecode, in MB. It was 4.0 with the app at
 * 3.88 MB; the counter, the kept invoices, search and export, the app lock and the text catalogue
 * with its German and Spanish tables (about 130 KB of the 320 KB they added) brought it to 4.20 MB,
 * after 70 KB was won back (expo-router's unused kits, expo-file-system's function API).
 */
export const kAndroidBundleBudgetMb = 4.25;

/** The Hermes bytecode files of an Android export and their bytes together. */
export function measureAndroidBundle(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir)
        .filter((f) => f.endsWith('.hbc'))
        .map((f) => path.join(jsDir, f))
    : [];
  const bytes = files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  return { files, bytes };
}

export function megabytes(bytes) {
  return `${(bytes / 1e6).toFixed(2)} MB`;
}

/** The budget's verdict on a measurement: the line to print and whether it holds. */
export function checkAndroidBundle({ bytes }, budgetMb = kAndroidBundleBudgetMb) {
  const ok = bytes <= budgetMb * 1e6;
  const line =
    `Android Hermes bundle: ${megabytes(bytes)} (${bytes.toLocaleString('en-US')} bytes, ` +
    `budget ${budgetMb.toFixed(2)} MB)` +
    (ok
      ? ''
      : ': over budget; bench/bundle-sources.ts breaks an export made with --no-bytecode --source-maps down by package');
  return { ok, line };
}
