// Serves the web export; every path that is not a file gets index.html (single-page app).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const port = Number(process.env.MIROLTA_APP_PORT ?? 8081);
const dir = path.resolve(process.env.MIROLTA_WEB_DIR ?? 'dist');
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const server = http.createServer((req, res) => {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end('Bad request');
    return;
  }
  // Resolve inside the export folder only.
  const file = path.resolve(dir, '.' + path.posix.normalize(pathname));
  const inside = file === dir || file.startsWith(dir + path.sep);
  const target =
    inside && fs.existsSync(file) && fs.statSync(file).isFile()
      ? file
      : path.join(dir, 'index.html');
  const ext = path.extname(target);
  res.writeHead(200, {
    'Content-Type': types[ext] ?? 'application/octet-stream',
    'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
  });
  fs.createReadStream(target).pipe(res);
});

server.listen(port, '127.0.0.1', () => {
  process.stdout.write(
    `app on http://127.0.0.1:${port} (serving ${path.relative(process.cwd(), dir) || dir})\n`,
  );
});
