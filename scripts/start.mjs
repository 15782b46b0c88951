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

fs.mkdirSync(path.join(root, '.data'), { recursive: true });
startService({
  port: apiPort,
  dbPath: process.env.MIROLTA_DB_PATH ?? path.join(root, '.data', 'mirolta.sqlite'),
  // The outbox (e-mailed codes) is part of test control; loopback only. MIROLTA_TEST_CONTROL=0 turns it off.
  testControl: process.env.MIROLTA_TEST_CONTROL !== '0',
  demo: true,
  appOrigin: appUrl,
});
startWebServer({ port: appPort, dir: path.join(root, 'dist') });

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
log(
  '  totp@mirolta.test      authenticator code (secret JBSWY3DPEHPK3PXP), recovery code RECOVERY-0001',
);
log(`  email2fa@mirolta.test  e-mailed code: read it at ${apiUrl}/__test/outbox`);
log('');
log('Press Ctrl+C to stop.');
