// Shared steps of `npm start` and `npm test`: install what is missing, build the web app when its
// sources changed, start the local service and the static app server.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { deferSharedChunk } from './shared-chunk.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function log(msg) {
  process.stdout.write(`\x1b[36m[mirolta]\x1b[0m ${msg}\n`);
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function mustRun(label, cmd, args, opts) {
  log(label);
  const code = run(cmd, args, opts);
  if (code !== 0) {
    log(`${label} failed (exit ${code})`);
    process.exit(code);
  }
}

/** npm packages: installed when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale =
    !fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs - 1000;
  if (stale) mustRun('installing npm packages (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund']);
}

function which(cmd) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const p = path.join(dir, cmd);
    try {
      fs.accessSync(p, fs.constants.X_OK);
      return p;
    } catch {
      // not here
    }
  }
  return null;
}

/** Debian's Chromium, from MIROLTA_CHROMIUM or PATH; installed with apt when absent and we are root. */
export function ensureChromium() {
  const configured = process.env.MIROLTA_CHROMIUM;
  if (configured && fs.existsSync(configured)) return configured;
  let found = which('chromium') ?? which('chromium-browser');
  if (!found && process.getuid?.() === 0) {
    log('installing Debian chromium (apt-get)');
    run('apt-get', ['update', '-q']);
    const code = run('apt-get', ['install', '-y', '-q', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (code !== 0) process.exit(code);
    found = which('chromium');
  }
  if (!found) {
    log('Chromium not found: install Debian\'s "chromium" package or set MIROLTA_CHROMIUM');
    process.exit(1);
  }
  return found;
}

const buildInputs = [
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

function hashTree(hash, p) {
  const full = path.join(root, p);
  if (!fs.existsSync(full)) return;
  const st = fs.statSync(full);
  if (st.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx'))
        continue;
      hashTree(hash, path.join(p, name));
    }
  } else {
    hash.update(p);
    hash.update(fs.readFileSync(full));
  }
}

/** Builds the web export into `outDir` unless the same sources were built for the same service URL. */
export function ensureWebBuild(outDir, apiBaseUrl) {
  const hash = createHash('sha256');
  hash.update(apiBaseUrl);
  for (const p of buildInputs) hashTree(hash, p);
  const digest = hash.digest('hex');
  const stamp = path.join(root, outDir, '.build-stamp');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === digest) {
    log(`web build in ${outDir}/ is up to date`);
    return;
  }
  mustRun(
    `building the web app into ${outDir}/ (service ${apiBaseUrl})`,
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  deferSharedChunk(path.join(root, outDir));
  fs.writeFileSync(stamp, digest);
}

const children = new Set();

export function startChild(label, cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });
  children.add(child);
  const prefix = `[${label}] `;
  const pipe = (stream, out) => {
    let buf = '';
    stream.on('data', (d) => {
      buf += d;
      let i;
      while ((i = buf.indexOf('\n')) >= 0) {
        out.write(prefix + buf.slice(0, i) + '\n');
        buf = buf.slice(i + 1);
      }
    });
  };
  pipe(child.stdout, process.stdout);
  pipe(child.stderr, process.stderr);
  child.on('exit', () => children.delete(child));
  return child;
}

export function stopChildren() {
  for (const child of children) {
    try {
      if (process.platform !== 'win32') process.kill(-child.pid, 'SIGTERM');
      else child.kill('SIGTERM');
    } catch {
      // already gone
    }
  }
}

process.on('exit', stopChildren);
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopChildren();
    process.exit(130);
  });
}

export async function waitForHttp(url, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline)
      throw new Error(`${url} did not come up within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

let lastServiceUrl = null;

/**
 * How the service runs: `server/main.ts` under the tsx of its own workspace (`server/package.json`),
 * wherever npm placed it, from the repository root (so `.data/` stays there).
 */
export function serviceCommand() {
  const tsx = createRequire(path.join(root, 'server', 'package.json')).resolve('tsx/cli');
  return { cmd: process.execPath, args: [tsx, 'server/main.ts'] };
}

/**
 * The local service. `testControl`: 'full' (or true) — the whole /__test/* API; 'outbox' — only the
 * read-only GET /__test/outbox; 'off' (or false) — none.
 */
export function startService({ port, dbPath, testControl, demo, appOrigin, scryptLog2N }) {
  const level =
    testControl === true
      ? 'full'
      : testControl === false || testControl === undefined
        ? 'off'
        : testControl;
  const setting = { full: '1', outbox: 'outbox', off: '0' }[level];
  if (setting === undefined) throw new Error(`unknown test-control level: ${testControl}`);
  lastServiceUrl = `http://127.0.0.1:${port}`;
  const { cmd, args } = serviceCommand();
  return startChild('service', cmd, args, {
    MIROLTA_API_PORT: String(port),
    MIROLTA_DB_PATH: dbPath,
    MIROLTA_TEST_CONTROL: setting,
    MIROLTA_DEMO: demo ? '1' : '0',
    MIROLTA_APP_ORIGIN: appOrigin,
    ...(scryptLog2N ? { MIROLTA_SCRYPT_LOG2N: String(scryptLog2N) } : {}),
  });
}

/** The static app server; it lets the app reach `apiUrl` (by default the service started last). */
export function startWebServer({ port, dir, apiUrl = lastServiceUrl }) {
  return startChild('app', process.execPath, ['scripts/serve-web.mjs'], {
    MIROLTA_APP_PORT: String(port),
    MIROLTA_WEB_DIR: dir,
    MIROLTA_WEB_API_ORIGIN: apiUrl ?? '',
  });
}
