import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * The import scan: every import of the app's code (src/ and app/, tests and test support aside),
 * read with TypeScript's own parser and held to the layer table the lint rules are made from.
 * Lint proves the same file by file; this proves it of the whole tree from outside, and that no
 * folder of src/ was left out of the table (lint does not restrict a folder it does not know).
 */

interface Layer {
  folders: string[];
  /** Folders of a slice layer import none of the others beside them. */
  slices: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the table lint is made from
const { importLayers } = require('../../eslint.config.js') as { importLayers: Layer[] };

const kRoot = path.resolve(__dirname, '../..');
const kTestSupport = 'test-support';

/** Where a file stands: a folder of src/ with its layer, or app/ and the entry above them all. */
type Place = { folder: string; layer: number } | { folder: 'app' } | { folder: 'unknown' };

function placeOf(file: string, layers: readonly Layer[]): Place {
  const [top, folder] = file.split('/');
  if (top !== 'src') return { folder: 'app' };
  const layer = layers.findIndex((l) => l.folders.includes(folder));
  return layer < 0 ? { folder: 'unknown' } : { folder, layer };
}

/** What is wrong with `from` importing `to` (both paths from the repository root), if anything. */
function importProblem(from: string, to: string, layers: readonly Layer[]): string | null {
  if (to.startsWith(`src/${kTestSupport}/`)) return 'app code imports the test support';
  const source = placeOf(from, layers);
  if (source.folder === 'unknown') return `src/${from.split('/')[1]}/ is in no layer of the table`;
  if (!('layer' in source)) return null;
  if (to.startsWith('app/')) return 'a folder of src/ imports app/';
  // Outside the app's code: assets, local native modules.
  if (!to.startsWith('src/')) return null;
  const target = placeOf(to, layers);
  if (!('layer' in target)) return null;
  if (target.layer > source.layer) {
    return `src/${source.folder}/ imports src/${target.folder}/, a layer above it`;
  }
  if (
    target.layer === source.layer &&
    target.folder !== source.folder &&
    layers[source.layer].slices
  ) {
    return `src/${source.folder}/ imports src/${target.folder}/, a feature beside it`;
  }
  return null;
}

function sources(dir: string): string[] {
  return fs.readdirSync(path.join(kRoot, dir), { withFileTypes: true }).flatMap((d) => {
    const rel = `${dir}/${d.name}`;
    if (d.isDirectory()) return rel === `src/${kTestSupport}` ? [] : sources(rel);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$|\.d\.ts$/.test(d.name) ? [rel] : [];
  });
}

/** The module an import names, as a path from the root without extension; null for a package. */
function resolveSpecifier(from: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return `src/${specifier.slice(2)}`;
  if (specifier.startsWith('.')) return path.posix.join(path.posix.dirname(from), specifier);
  return null;
}

interface Scan {
  /** Every import of the app's own modules, as "<file> → <specifier>". */
  imports: string[];
  problems: string[];
}

function scan(): Scan {
  const result: Scan = { imports: [], problems: [] };
  for (const file of [...sources('src'), ...sources('app'), 'index.ts']) {
    const text = fs.readFileSync(path.join(kRoot, file), 'utf8');
    // Static imports, re-exports, import() and require() alike.
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName } of importedFiles) {
      const to = resolveSpecifier(file, fileName);
      if (to === null) continue;
      const edge = `${file} → ${fileName}`;
      result.imports.push(edge);
      const problem = importProblem(file, to, importLayers);
      if (problem) result.problems.push(`${edge}: ${problem}`);
    }
  }
  return result;
}

describe('the import scan', () => {
  // Two slice layers, a plain one below them and one above.
  const table: Layer[] = [
    { folders: ['shared'], slices: false },
    { folders: ['invoices', 'team'], slices: true },
    { folders: ['dashboard'], slices: true },
    { folders: ['root'], slices: false },
  ];

  it.each<[string, string, string, string | null]>([
    ['downward', 'src/team/team-screen.tsx', '@/shared/format', null],
    ['within a folder', 'src/team/team-screen.tsx', './team-rules', null],
    ['a hub composing features', 'src/dashboard/home.tsx', '@/invoices/invoices-screens', null],
    ['the route files', 'app/invoices/index.tsx', '@/invoices/invoices-screens', null],
    ['a package', 'src/shared/format.ts', 'react', null],
    ['an asset', 'src/shared/views/logo.tsx', '../../../assets/brand/logo.png', null],
    ['upward', 'src/shared/format.ts', '@/team/team-rules', 'a layer above it'],
    ['upward, relatively', 'src/shared/views/x.tsx', '../../team/team-rules', 'a layer above it'],
    ['up to the root', 'src/invoices/a.ts', '@/root/app-entries', 'a layer above it'],
    ['a sibling feature', 'src/invoices/a.ts', '@/team/team-rules', 'a feature beside it'],
    ['up to the routes', 'src/shared/format.ts', '../../app/_layout', 'imports app/'],
    ['into the test support', 'app/index.tsx', '@/test-support/deferred', 'test support'],
    ['from a folder the table lacks', 'src/counter/a.ts', '@/shared/format', 'in no layer'],
  ])('%s', (_case, from, specifier, problem) => {
    const to = resolveSpecifier(from, specifier);
    const found = to === null ? null : importProblem(from, to, table);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('finds no import against the layers in src/ and app/', () => {
    const result = scan();
    // The scan reads what the tree holds (a parser that found nothing would pass anything): a
    // static import, a lazy route's import() and a relative one.
    expect(result.imports).toEqual(
      expect.arrayContaining([
        'app/_layout.tsx → @/root/app-container',
        'app/help.tsx → @/help/help-screen',
        'src/shared/use-confirm.tsx → ./use-host',
      ]),
    );
    expect(result.problems).toEqual([]);
  });
});
