// npm start: the local service and the web app, ready to open in a browser.
import fs from 'node:fs';
import path from 'node:path';

import {
  ensureNodeModules,
  ensureWebBuild,
  log,
  root,
  startService,
  startWebServer,
  waitForHttp,
} from './lib.mjs';

const apiPort = Number(process.env.MIROLTA_API_PORT ?? 8787);
const appPort = Number(process.env.MIROLTA_APP_PORT ?? 8081);
const apiUrl = `http://127.0.0.1:${apiPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

ensureNodeModules();
ensureWebBuild('dist', apiUrl);

// Only the read-only outbox, so e-mailed codes can be read (loopback only); MIROLTA_TEST_CONTROL=1
// opens the whole /__test/* API, MIROLTA_TEST_CONTROL=0 closes the outbox too.
const testControl = { 1: 'full', 0: 'off' }[process.env.MIROLTA_TEST_CONTROL ?? ''] ?? 'outbox';

fs.mkdirSync(path.join(root, '.data'), { recursive: true });
startService({
  port: apiPort,
  dbPath: process.env.MIROLTA_DB_PATH ?? path.join(root, '.data', 'mirolta.sqlite'),
  testControl,
  demo: true,
  appOrigin: appUrl,
});
startWebServer({ port: appPort, dir: path.join(root, 'dist'), apiUrl });

await waitForHttp(`${apiUrl}/api/auth/me`);
await waitForHttp(appUrl);

log('');
log(`Local service: ${apiUrl}`);
log(`Merchant app:  ${appUrl}   <- open this`);
log('');
log('Demo accounts (password Merchant-demo-1):');
log(
  '  merchant@mirolta.test  no second factor; businesses "Acme Coffee" (active) and "Acme Online"',
);
log('  shop@mirolta.test      no second factor; business "Ridgeway Cycles"');
log(
  '  totp@mirolta.test      authenticator code (secret JBSWY3DPEHPK3PXP), recovery code RECOVERY-0001',
);
log(
  testControl === 'off'
    ? '  email2fa@mirolta.test  e-mailed code (the outbox is off: MIROLTA_TEST_CONTROL=0)'
    : `  email2fa@mirolta.test  e-mailed code: read it at ${apiUrl}/__test/outbox`,
);
log('');
log('Press Ctrl+C to stop.');
