import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import type { ServiceApp } from '../../lib/context';
import { notFound } from '../../lib/errors';
import { params, text } from '../../lib/schemas';

/**
 * The exchange marks the app shows, under /images/exchanges/. They are our own simple drawings
 * (a letter on a coloured tile, made by `draw-marks.mjs`), never an exchange's real logo. Only
 * the files of the folder, read once at start, are served: a name is looked up, never joined
 * into a path.
 */
const kMarksDir = join(__dirname, 'marks');

const kTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
};

interface Mark {
  type: string;
  bytes: Buffer;
}

function loadMarks(): Map<string, Mark> {
  const marks = new Map<string, Mark>();
  for (const file of readdirSync(kMarksDir)) {
    const type = kTypes[extname(file).toLowerCase()];
    if (type) marks.set(file, { type, bytes: readFileSync(join(kMarksDir, file)) });
  }
  return marks;
}

export function registerExchangeMarks(app: ServiceApp): void {
  const marks = loadMarks();
  app.get(
    '/images/exchanges/:file',
    {
      schema: { hide: true, params: params({ file: text('File', { max: 64 }) }) },
    },
    async (request, reply) => {
      const mark = marks.get(request.params.file);
      if (!mark) throw notFound();
      reply
        .type(mark.type)
        .header('cache-control', 'public, max-age=86400')
        // A mark opened on its own runs nothing.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      return reply.send(mark.bytes);
    },
  );
}
