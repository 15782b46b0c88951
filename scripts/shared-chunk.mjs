// The web export's page loads, besides the app's first bundle, the chunk of code its lazy screens
// share (`__common-<hash>.js`), though no first screen needs it. After each export the page names
// that chunk in a meta tag instead, and the app fetches it before the first lazy chunk
// (src/shared/shared-chunk.web.ts): a first start does not wait for code of screens not yet open.
import fs from 'node:fs';
import path from 'node:path';

export const kSharedChunkMeta = 'mirolta-shared-chunk';

const kSharedScript =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites `<dir>/index.html`; returns the chunk's path, or null when the page loads none. */
export function deferSharedChunk(dir) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const m = kSharedScript.exec(html);
  if (!m) return null;
  const meta = `<meta name="${kSharedChunkMeta}" content="${m[1]}">`;
  fs.writeFileSync(file, html.replace(m[0], '').replace('</head>', `${meta}</head>`));
  return m[1];
}
