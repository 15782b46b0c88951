/**
 * The web exports the bench measures: the app (pointed at the bench's own service) and the
 * anchor, both with source maps, in `.bench/`. Each is rebuilt only when its sources changed.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const kRepo = path.resolve(__dirname, '..');
export const kAnchorRoot = path.join(__dirname, 'anchor');
const kOut = path.join(kRepo, '.bench');

/** The bench's own ports (48000–48999), apart from the app's and the tests'. */
export const kBenchPorts = { api: 48790, app: 48791, anchor: 48792 };
export const kBenchApiUrl = `http://127.0.0.1:${kBenchPorts.api}`;

const kAppInputs = [
  'app',
  'src',
  'assets',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'index.ts',
  'tsconfig.json',
  'scripts/shared-chunk.mjs',
];
const kAnchorInputs = ['app', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json'];

function hashTree(hash: ReturnType<typeof createHash>, root: string, p: string): void {
  const full = path.join(root, p);
  if (!fs.existsSync(full)) return;
  const st = fs.statSync(full);
  if (st.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (name === 'node_modules' || /\.test\.tsx?$/.test(name)) continue;
      hashTree(hash, root, path.join(p, name));
    }
  } else {
    hash.update(p);
    hash.update(fs.readFileSync(full));
  }
}

async function exportWeb(
  label: string,
  cwd: string,
  inputs: string[],
  outDir: string,
  env: Record<string, string>,
) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(env));
  hash.update(fs.readFileSync(path.join(kRepo, 'package-lock.json')));
  for (const p of inputs) hashTree(hash, cwd, p);
  const digest = hash.digest('hex');
  const stamp = path.join(outDir, '.build-stamp');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === digest) return;
  process.stderr.write(`building the ${label} for the web (source maps on)…\n`);
  const r = spawnSync(
    path.join(kRepo, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--source-maps', '--output-dir', outDir, '--clear'],
    {
      cwd,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error(`the ${label}'s web export failed (exit ${r.status})`);
  // As the app's own build does (scripts/lib.mjs): the page names its lazy screens' shared chunk.
  const { deferSharedChunk } = await import('../scripts/shared-chunk.mjs');
  deferSharedChunk(outDir);
  fs.writeFileSync(stamp, digest);
}

/** Both exports, built if their sources changed; returns their folders. */
export async function ensureBenchBuilds(): Promise<{ app: string; anchor: string }> {
  const app = path.join(kOut, 'web-app');
  const anchor = path.join(kOut, 'web-anchor');
  await exportWeb('app', kRepo, kAppInputs, app, { EXPO_PUBLIC_API_BASE_URL: kBenchApiUrl });
  await exportWeb('anchor', kAnchorRoot, kAnchorInputs, anchor, {});
  return { app, anchor };
}
