// npm test: everything a change must pass, from a fresh clone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ensureChromium,
  ensureNodeModules,
  ensureWebBuild,
  log,
  mustRun,
  root,
  run,
  startService,
  startWebServer,
  stopChildren,
  waitForHttp,
} from './lib.mjs';
import { checkAndroidBundle, measureAndroidBundle } from './android-budget.mjs';

const e2eOnly = process.argv.includes('--e2e-only');
// Anything after "--" goes to Playwright (e.g. one journey file). `npm run test:e2e -- <args>`
// hands the script its arguments without that "--", so then every argument but our own goes.
const dashdash = process.argv.indexOf('--');
const playwrightArgs =
  dashdash >= 0
    ? process.argv.slice(dashdash + 1)
    : process.argv.slice(2).filter((a) => a !== '--e2e-only');
const webDir = process.env.MIROLTA_E2E_DIST ?? 'dist-e2e';
// Result files for the closing count (Playwright empties test-results/ when it starts).
const resultsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirolta-results-'));
const jestResults = path.join(resultsDir, 'jest.json');
const e2eResults = path.join(resultsDir, 'e2e.json');

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}
const apiPort = Number(process.env.MIROLTA_E2E_API_PORT ?? 18787);
const appPort = Number(process.env.MIROLTA_E2E_APP_PORT ?? 18081);
const apiUrl = `http://127.0.0.1:${apiPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

ensureNodeModules();
const chromium = ensureChromium();

if (!e2eOnly) {
  mustRun('type-checking', 'npx', ['tsc', '--noEmit', '-p', '.']);
  mustRun('linting', 'npx', ['eslint', '.', '--max-warnings=0']);
  mustRun('unit and component tests (jest)', 'npx', [
    'jest',
    '--ci',
    '--json',
    `--outputFile=${jestResults}`,
  ]);
  buildAndroidBundle();
}

/**
 * The Android JavaScript bundle, compiled to Hermes bytecode as a release build does, into a
 * scratch folder: a module that exists only on the web, code Hermes cannot compile, or a bundle
 * over its budget fails here.
 */
function buildAndroidBundle() {
  const label = 'Android bundle (expo export -p android, Hermes)';
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirolta-android-'));
  log(label);
  const code = run('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir], {
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const bundle = measureAndroidBundle(outDir);
  fs.rmSync(outDir, { recursive: true, force: true });
  if (code !== 0 || bundle.files.length === 0) {
    log(`${label} failed (${code !== 0 ? `exit ${code}` : 'no Hermes bytecode was written'})`);
    process.exit(code || 1);
  }
  // Its size repeats from run to run, so its budget is held here too.
  const { ok, line } = checkAndroidBundle(bundle);
  log(line);
  if (!ok) process.exit(1);
}

ensureWebBuild(webDir, apiUrl);
// The web build's initial JavaScript against its budget: sizes repeat from run to run, times do not.
if (!e2eOnly) mustRun('web bundle budget', process.execPath, ['scripts/bundle-budget.mjs', webDir]);

// The journeys run in parallel workers, each against a service and an app server of its own (its
// own database, so one worker's resets and faults never touch another's). One web build serves
// them all: worker i's copy calls its own service.
const kDefaultWorkers = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
const workers = Math.max(1, Number(process.env.MIROLTA_E2E_WORKERS ?? kDefaultWorkers));
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirolta-e2e-'));
for (let i = 0; i < workers; i++) {
  const workerApi = `http://127.0.0.1:${apiPort + i}`;
  const workerApp = `http://127.0.0.1:${appPort + i}`;
  startService({
    port: apiPort + i,
    dbPath: path.join(dataDir, `e2e-${i}.sqlite`),
    testControl: true,
    demo: false,
    appOrigin: workerApp,
    // Sign-ins hash a password: the journeys use a cheaper cost than the service's default.
    scryptLog2N: 14,
  });
  const dir =
    i === 0
      ? path.join(root, webDir)
      : copyWebBuildFor(path.join(root, webDir), path.join(dataDir, `web-${i}`), apiUrl, workerApi);
  startWebServer({ port: appPort + i, dir, apiUrl: workerApi });
}
for (let i = 0; i < workers; i++) {
  await waitForHttp(`http://127.0.0.1:${apiPort + i}/api/auth/me`);
  await waitForHttp(`http://127.0.0.1:${appPort + i}`);
}

/** A copy of the web build whose scripts call `to` instead of `from` (the service's address). */
function copyWebBuildFor(source, target, from, to) {
  fs.cpSync(source, target, {
    recursive: true,
    filter: (f) => !/\.(br|gz)$/.test(f),
  });
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|html)$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        if (text.includes(from)) fs.writeFileSync(full, text.split(from).join(to));
      }
    }
  };
  walk(target);
  return target;
}

log('browser journeys (Playwright, Debian Chromium)');
const code = run('npx', ['playwright', 'test', `--workers=${workers}`, ...playwrightArgs], {
  env: {
    ...process.env,
    MIROLTA_CHROMIUM: chromium,
    MIROLTA_E2E_API_URL: apiUrl,
    MIROLTA_E2E_APP_URL: appUrl,
    MIROLTA_E2E_WORKERS: String(workers),
    MIROLTA_E2E_RESULTS: e2eResults,
  },
});
stopChildren();
fs.rmSync(dataDir, { recursive: true, force: true });
if (code !== 0) log(`browser journeys failed (exit ${code})`);
else log('all checks passed');

// One closing count over jest and the journeys.
const jest = e2eOnly ? null : readJson(jestResults);
const e2e = readJson(e2eResults)?.stats;
const passed = (jest?.numPassedTests ?? 0) + (e2e?.expected ?? 0);
const failed = (jest?.numFailedTests ?? 0) + (e2e?.unexpected ?? 0) + (code !== 0 && !e2e ? 1 : 0);
const skipped = (jest?.numPendingTests ?? 0) + (e2e?.skipped ?? 0);
process.stdout.write(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped\n`);
fs.rmSync(resultsDir, { recursive: true, force: true });
process.exit(code);
