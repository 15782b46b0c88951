// Serves the web export (MIROLTA_WEB_DIR, default dist/) on 127.0.0.1:MIROLTA_APP_PORT:
// @fastify/static with brotli/gzip (@fastify/compress, and pre-compressed copies made at start),
// immutable caching of the hashed files, no-cache for index.html, and every path that is not a
// file answered with index.html (a single-page app). Every answer carries a Content-Security-
// Policy the app works under: scripts, styles, fonts and images of its own origin, its JSON
// decoder worker from a blob, calls and the payment-page frame to the service
// (MIROLTA_WEB_API_ORIGIN), and no page may frame the app.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const port = Number(process.env.MIROLTA_APP_PORT ?? 8081);
const dir = path.resolve(process.env.MIROLTA_WEB_DIR ?? 'dist');
const apiOrigin = readOrigin(process.env.MIROLTA_WEB_API_ORIGIN);

function readOrigin(value) {
  if (!value) return null;
  try {
    return new URL(value).origin;
  } catch {
    throw new Error(`MIROLTA_WEB_API_ORIGIN is not a URL: ${value}`);
  }
}

/** What the web build needs, and nothing more. */
export function contentSecurityPolicy(api) {
  const service = api ? ` ${api}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into a <style> element and style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${service}`,
    "font-src 'self' data:",
    `connect-src 'self'${service}`,
    // The in-app payment page is an iframe of the service's /pay/… page.
    `frame-src${service || " 'none'"}`,
    // Large JSON answers are decoded in a Web Worker made from a Blob URL.
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const kPolicy = contentSecurityPolicy(apiOrigin);
// Files whose names carry a content hash never change: the bundles, and assets named `x.<md5>.ext`.
const kHashed = /^\/_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
const kCompressible = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.map',
  '.ico',
  '.txt',
]);

const app = Fastify({ logger: false });

app.addHook('onSend', async (_request, reply, payload) => {
  reply.header('content-security-policy', kPolicy);
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  return payload;
});

await app.register(compress, {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  // On the fly only until the pre-compressed copies exist; quality 5 keeps that quick.
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
});

await app.register(fastifyStatic, {
  root: dir,
  index: ['index.html'],
  wildcard: true,
  preCompressed: true,
  cacheControl: false,
  setHeaders(res, file) {
    const rel = `/${path.relative(dir, file).split(path.sep).join('/')}`.replace(/\.(br|gz)$/, '');
    res.setHeader(
      'cache-control',
      kHashed.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  },
});

const kIndex = path.join(dir, 'index.html');

app.setNotFoundHandler((request, reply) => {
  const pathname = request.url.split('?')[0];
  // A missing bundle or asset is a 404, never the page: its type would be wrong.
  const isAsset = /^\/(_expo|assets)\//.test(pathname) || /\.[a-z0-9]{1,8}$/i.test(pathname);
  if (
    (request.method !== 'GET' && request.method !== 'HEAD') ||
    isAsset ||
    !fs.existsSync(kIndex)
  ) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
});

/** Writes `file.br` and `file.gz` (best compression) beside each compressible file that lacks fresh ones. */
async function precompress(root) {
  const brotli = promisify(zlib.brotliCompress);
  const gzip = promisify(zlib.gzip);
  const files = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (kCompressible.has(path.extname(entry.name)) && fs.statSync(full).size >= 1024)
        files.push(full);
    }
  };
  walk(root);
  for (const file of files) {
    const source = fs.statSync(file);
    const data = fs.readFileSync(file);
    const variants = [
      ['.gz', () => gzip(data, { level: 9 })],
      [
        '.br',
        () =>
          brotli(data, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
      ],
    ];
    for (const [ext, make] of variants) {
      const target = file + ext;
      if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= source.mtimeMs) continue;
      const packed = await make();
      // Written whole and then renamed, so a request never meets half a file.
      const partial = `${target}.partial-${process.pid}`;
      fs.writeFileSync(partial, packed);
      fs.renameSync(partial, target);
    }
  }
}

await app.listen({ port, host: '127.0.0.1' });
process.stdout.write(
  `app on http://127.0.0.1:${port} (serving ${path.relative(process.cwd(), dir) || dir}${
    apiOrigin ? `, service ${apiOrigin}` : ', no service origin: the app cannot reach its service'
  })\n`,
);
// Until the copies exist (the first start after a build: a few seconds) answers are compressed on the
// fly at a lower quality: measure transfer sizes after this line.
const started = Date.now();
precompress(dir).then(
  () =>
    process.stdout.write(
      `pre-compressed copies ready (${((Date.now() - started) / 1000).toFixed(1)} s)\n`,
    ),
  (e) => process.stderr.write(`pre-compression stopped: ${e?.message ?? e}\n`),
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
