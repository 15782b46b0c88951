import { request as httpRequest } from 'node:http';

import type { HttpTransport } from '@/api/transport';

/** Node's own HTTP under the real client: the UI test environment's fetch is a stub. */
export function nodeHttpTransport(): HttpTransport {
  return {
    send: (req) =>
      new Promise((resolve, reject) => {
        const r = httpRequest(
          req.url,
          // A connection per request: a kept-alive one that the service closes after its idle
          // time (5 s, which a cold first render can take) resets the next request sent on it.
          { method: req.method, headers: req.headers, signal: req.signal, agent: false },
          (res) => {
            req.onResponse?.();
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              const headers: Record<string, string> = {};
              for (const [k, v] of Object.entries(res.headers))
                if (typeof v === 'string') headers[k] = v;
              resolve({
                status: res.statusCode ?? 0,
                headers,
                body: new Uint8Array(Buffer.concat(chunks)),
              });
            });
            res.on('error', reject);
          },
        );
        r.on('error', reject);
        r.end(typeof req.body === 'string' ? req.body : undefined);
      }),
    close: () => {},
  };
}
