import fs from 'node:fs';
import path from 'node:path';

import { definedEntries, entryNames } from '@/container/container';

import { kBusinessResetOrder, kSessionResetOrder } from './reset-order';

// Every logic module of the app, loaded once, so every entry it defines is known (a module
// defining an entry without a scope fails to load). Entries live in .ts files: a check below
// keeps them out of screens. Device modules stay out: they need the device.
const kSrc = path.resolve(__dirname, '..');
const kDeviceOnly = /[/\\]platform[/\\](native|web-view|date-picker)|\.(native|web)\.ts$/;
// View code (screens and shared views) defines no entry; the scan below holds it to that.
const kViewCode = /\.tsx$|[/\\]views[/\\]|-screens\.ts$/;

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) return d.name === 'test-support' ? [] : files(full);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$|\.d\.ts$/.test(d.name) ? [full] : [];
  });
}

const kDefinesEntry = /\b(provider|family|asyncProvider|asyncFamily)(<[^>]*>)?\(\s*'/;
// The name of each entry a source defines (type arguments may nest).
const kEntryName =
  /\b(?:provider|family|asyncProvider|asyncFamily)\s*(?:<[\s\S]*?>)?\(\s*'([^']+)'/g;
// The container's binding point for the device facilities, which the composition root fills.
const kBindingPoints = ['container/platform-provider.ts'];

// Modules that reach a device or router module through their imports, and define no entry.
const kNotLoadable = ['root/app-container.ts', 'shared/use-navigator.ts'];
const unloadable: string[] = [];

beforeAll(() => {
  for (const f of files(kSrc)) {
    if (kViewCode.test(f) || kDeviceOnly.test(f)) continue;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads every module by path
      require(f);
    } catch (e) {
      if (String(e).includes('must declare its scope')) throw e;
      unloadable.push(path.relative(kSrc, f));
    }
  }
});

describe('container scopes', () => {
  it('no view defines an entry of its own', () => {
    const defining = files(kSrc).filter(
      (f) => kViewCode.test(f) && kDefinesEntry.test(fs.readFileSync(f, 'utf8')),
    );
    expect(defining.map((f) => path.relative(kSrc, f))).toEqual([]);
  });

  it('entries are defined in one file per folder, named after it', () => {
    const defining = files(kSrc)
      .filter((f) => kDefinesEntry.test(fs.readFileSync(f, 'utf8')))
      .map((f) => path.relative(kSrc, f).split(path.sep).join('/'))
      .filter((f) => !kBindingPoints.includes(f));
    const misplaced = defining.filter((f) => {
      const [folder, ...rest] = f.split('/');
      return rest.join('/') !== `${folder}-entries.ts`;
    });
    expect(misplaced).toEqual([]);
  });

  it('every logic module loads without a device, so its entries are seen', () => {
    expect(unloadable).toEqual(kNotLoadable);
  });

  // An entry is refused at its definition unless it names its scope; that holds only for the
  // definitions that ran. One in a module the scan could not load, or made some other way than
  // the four definers, would go unchecked here and be missing from the reset orders below.
  it('every entry the sources define was defined while loading, so its scope was checked', () => {
    const inSources = files(kSrc).flatMap((f) =>
      Array.from(fs.readFileSync(f, 'utf8').matchAll(kEntryName), (m) => m[1]),
    );
    const defined = definedEntries().map((e) => e.name);
    expect(inSources.length).toBeGreaterThan(0);
    expect([...new Set(defined)].sort()).toEqual([...new Set(inSources)].sort());
  });

  it('sign-out resets every session and business entry, and a switch every business one', () => {
    const named = (scopes: string[]) =>
      [
        ...new Set(
          definedEntries()
            .filter((e) => scopes.includes(e.scope))
            .map((e) => e.name),
        ),
      ].sort();
    expect([...entryNames(kSessionResetOrder)].sort()).toEqual(named(['session', 'business']));
    expect([...entryNames(kBusinessResetOrder)].sort()).toEqual(named(['business']));
  });
});
