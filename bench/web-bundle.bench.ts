import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchRow } from './run';

const dist = path.join(__dirname, '..', 'dist');
const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The scripts index.html loads at start; every bundle in the folder if the page names none. */
function initialScripts(): string[] {
  const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const html = fs.existsSync(path.join(dist, 'index.html'))
    ? fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
    : '';
  const named = all.filter((f) => html.includes(`/_expo/static/js/web/${f}`));
  return (named.length > 0 ? named : all).map((f) => path.join(jsDir, f));
}

export async function run(): Promise<BenchRow[]> {
  if (!fs.existsSync(jsDir)) {
    return [{ name: 'initial JavaScript', value: 'run npm run build:web first' }];
  }
  const files = initialScripts();
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return [
    {
      name: `initial JavaScript, raw (${files.length} file${files.length === 1 ? '' : 's'})`,
      value: kib(raw),
    },
    { name: 'initial JavaScript, gzipped', value: kib(gzipped) },
  ];
}
