import { resolve } from 'node:path';

import { buildApp } from './app';
import type { TestControlLevel } from './lib/context';
import { kScryptLog2N } from './lib/passwords';

/** Starts the local service: `npm run server` (or `npm start`, which also serves the web app). */
function readOrigin(value: string | undefined): string | null {
  if (!value || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`MIROLTA_APP_ORIGIN is not a URL: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`MIROLTA_APP_ORIGIN must be an http(s) origin: ${value}`);
  }
  return url.origin;
}

function readPort(value: string | undefined): number {
  const port = value === undefined || value === '' ? 8787 : Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`MIROLTA_API_PORT is not a port: ${value}`);
  return port;
}

/** MIROLTA_TEST_CONTROL: "1" the whole /__test/* API, "outbox" only GET /__test/outbox, else off. */
function readTestControl(value: string | undefined): TestControlLevel {
  if (value === '1') return 'full';
  if (value === 'outbox') return 'outbox';
  return 'off';
}

/** MIROLTA_SCRYPT_LOG2N: the password-hash cost; leave it unset (OWASP's 17) outside tests. */
function readScryptCost(value: string | undefined): number {
  if (value === undefined || value === '') return kScryptLog2N;
  const cost = Number(value);
  if (!Number.isInteger(cost) || cost < 10 || cost > 20)
    throw new Error(`MIROLTA_SCRYPT_LOG2N must be 10 to 20: ${value}`);
  return cost;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = readPort(env.MIROLTA_API_PORT);
  const host = '127.0.0.1';
  const dbPath = resolve(env.MIROLTA_DB_PATH || '.data/mirolta.sqlite');
  const testControl = readTestControl(env.MIROLTA_TEST_CONTROL);
  const { app, close } = await buildApp({
    dbPath,
    testControl,
    demoMode: env.MIROLTA_DEMO === '1',
    appOrigin: readOrigin(env.MIROLTA_APP_ORIGIN),
    publicBaseUrl: `http://${host}:${port}`,
    scryptLog2N: readScryptCost(env.MIROLTA_SCRYPT_LOG2N),
    // One line per mail, never its text: codes and links are read through the test-control outbox.
    onMail: (m) => console.log(`[mirolta-service] mail to ${m.to}: ${m.subject}`),
  });
  const address = await app.listen({ port, host });
  const control = { off: '', outbox: ', test control: outbox only', full: ', test control on' }[
    testControl
  ];
  console.log(`[mirolta-service] listening on ${address} (database ${dbPath}${control})`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('[mirolta-service] failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
