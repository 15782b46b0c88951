import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ApiClient, ClientEvents } from '@/api/client';
import type { HttpTransport } from '@/api/transport';

import {
  buildPinnedTransport,
  CertPinning,
  pinnedSecureContext,
  pinningStats,
} from './cert-pinning';

/** Certificates made here with the openssl command: two authorities and leaves for 127.0.0.1. */
let dir: string;
const pem: Record<string, string> = {};
const servers: https.Server[] = [];
const url: Record<string, string> = {};

function openssl(...args: string[]) {
  execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
}

function makeAuthority(name: string) {
  openssl(
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:P-256',
    '-nodes',
    '-days',
    '2',
    '-keyout',
    `${name}.key`,
    '-out',
    `${name}.pem`,
    '-subj',
    `/CN=Test ${name}`,
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  );
}

function makeLeaf(name: string, authority: string) {
  fs.writeFileSync(
    path.join(dir, `${name}.ext`),
    'subjectAltName=IP:127.0.0.1,DNS:localhost\nbasicConstraints=CA:FALSE\n',
  );
  openssl(
    'req',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:P-256',
    '-nodes',
    '-keyout',
    `${name}.key`,
    '-out',
    `${name}.csr`,
    '-subj',
    '/CN=127.0.0.1',
  );
  openssl(
    'x509',
    '-req',
    '-in',
    `${name}.csr`,
    '-CA',
    `${authority}.pem`,
    '-CAkey',
    `${authority}.key`,
    '-CAcreateserial',
    '-days',
    '1',
    '-out',
    `${name}.pem`,
    '-extfile',
    `${name}.ext`,
  );
}

async function serve(leaf: string) {
  const server = https.createServer(
    {
      key: fs.readFileSync(path.join(dir, `${leaf}.key`)),
      cert: fs.readFileSync(path.join(dir, `${leaf}.pem`)),
    },
    (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ served: leaf }));
    },
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  servers.push(server);
  url[leaf] = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirolta-pin-'));
  makeAuthority('ours');
  makeAuthority('other');
  makeLeaf('leaf', 'ours');
  makeLeaf('renewed', 'ours');
  makeLeaf('foreign', 'other');
  for (const name of ['ours', 'other'])
    pem[name] = fs.readFileSync(path.join(dir, `${name}.pem`), 'utf8');
  for (const leaf of ['leaf', 'renewed', 'foreign']) await serve(leaf);
}, 30_000);

const opened: HttpTransport[] = [];
afterAll(async () => {
  for (const t of opened) t.close();
  for (const s of servers) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

function transport(rootsPem: string) {
  const t = buildPinnedTransport(rootsPem);
  opened.push(t);
  return t;
}

function get(t: HttpTransport, target: string) {
  return t.send({ method: 'GET', url: target, headers: {}, signal: AbortSignal.timeout(5000) });
}

/** The handshake failed on the certificate, not on anything else. */
const certificateRefused = {
  cause: { code: expect.stringMatching(/UNABLE_TO_(VERIFY_LEAF_SIGNATURE|GET_ISSUER_CERT)/) },
};

function plainGet(target: string, ca: string): Promise<number> {
  return new Promise((resolve, reject) => {
    https
      .get(target, { ca }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe('pinned transport', () => {
  it('refuses a server under another authority that a plain client accepts', async () => {
    const pinned = transport(pem.ours);
    expect(pinned.trust).toBe('pinned');
    await expect(get(pinned, url.foreign)).rejects.toMatchObject(certificateRefused);
    await expect(plainGet(url.foreign, pem.other)).resolves.toBe(200);
  });

  it('accepts the service certificate and its renewal under the same authority', async () => {
    const pinned = transport(pem.ours);
    for (const leaf of ['leaf', 'renewed']) {
      const res = await get(pinned, url[leaf]);
      expect(res.status).toBe(200);
      expect(JSON.parse(Buffer.from(res.body).toString())).toEqual({ served: leaf });
    }
  });

  it('the app transport trusts only the two pinned roots, not a test authority nor the system store', async () => {
    const app = CertPinning.buildApiClient();
    opened.push(app);
    expect(app.trust).toBe('pinned');
    await expect(get(app, url.leaf)).rejects.toMatchObject(certificateRefused);
  });

  it('a refused handshake reaches the caller as a network error', async () => {
    const client = new ApiClient(
      { readToken: async () => null, readSudoToken: async () => null },
      transport(pem.ours),
      new ClientEvents(),
      url.foreign,
      async () => {},
    );
    await expect(client.post('/api/x')).rejects.toMatchObject({
      statusCode: 0,
      message: expect.stringMatching(/^Network error: /),
    });
  });

  it('builds the trust context once and shares it between transports', async () => {
    const roots = pem.ours + pem.other;
    const before = pinningStats.contextsBuilt;
    const a = transport(roots);
    const b = transport(roots);
    expect(pinningStats.contextsBuilt - before).toBe(1);
    expect(pinnedSecureContext(roots)).toBe(pinnedSecureContext(roots));
    expect((await get(a, url.foreign)).status).toBe(200);
    expect((await get(b, url.leaf)).status).toBe(200);

    const appBefore = pinningStats.contextsBuilt;
    CertPinning.buildApiClient().close();
    CertPinning.buildApiClient().close();
    expect(pinningStats.contextsBuilt - appBefore).toBeLessThanOrEqual(1);
  });

  it.each([
    ['no certificate at all', 'not a certificate'],
    ['a damaged certificate', '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----'],
  ])('falls back to the platform trust when the roots hold %s', async (_name, roots) => {
    const t = transport(roots);
    expect(t.trust).toBe('platform');
    // It still works: a server the platform store knows nothing about is refused as usual.
    await expect(get(t, url.leaf)).rejects.toMatchObject(certificateRefused);
  });

  it('sends a multipart body through the pinned transport intact', async () => {
    const received: string[] = [];
    const server = https.createServer(
      {
        key: fs.readFileSync(path.join(dir, 'leaf.key')),
        cert: fs.readFileSync(path.join(dir, 'leaf.pem')),
      },
      (req, res) => {
        let body = '';
        req.on('data', (c) => (body += c));
        req.on('end', () => {
          received.push(`${req.headers['content-type']}\n${body}`);
          res.end('{}');
        });
      },
    );
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    servers.push(server);
    const form = new FormData();
    form.append('logo', new Blob([new Uint8Array([65, 66])], { type: 'image/png' }), 'l.png');
    const t = transport(pem.ours);
    const res = await t.send({
      method: 'POST',
      url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      headers: {},
      body: form,
      signal: AbortSignal.timeout(5000),
    });
    expect(res.status).toBe(200);
    expect(received[0]).toMatch(/^multipart\/form-data; boundary=/);
    expect(received[0]).toContain('filename="l.png"');
    expect(received[0]).toContain('AB');
  });
});
