import fs from 'node:fs';
import path from 'node:path';

import { Container } from '@/container/container';
import { entriesOf, type EntryDefinition } from '@/container/definitions';

import { kCleanUpEntries } from './app-entries';

// Every logic module of the app, loaded once, so an entry without a scope or a reset rank fails
// its module's load here. Entries live in .ts files: a check below keeps them out of screens.
// Device modules stay out: they need the device.
const kSrc = path.resolve(__dirname, '..');
const kDeviceOnly =
  /[/\\]platform[/\\](facilities|web-view|date-picker|native-|[a-z-]+-native\.)|\.(native|web)\.ts$/;
// View code (screens, shared views, React hooks) defines no entry; the scan below holds it to that.
const kViewCode = /\.tsx$|[/\\]views[/\\]|-screens\.ts$|[/\\]use-[\w-]+\.ts$/;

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
const kBindingPoints = ['container/platform-entry.ts'];

// Modules that reach a device or router module through their imports, and define no entry.
const kNotLoadable = ['root/app-container.ts'];
const unloadable: string[] = [];
// The entries the entries modules export (and the binding point), as loaded.
let defined: EntryDefinition[] = [];

beforeAll(() => {
  const entryModules: object[] = [];
  for (const f of files(kSrc)) {
    if (kViewCode.test(f) || kDeviceOnly.test(f)) continue;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads every module by path
      const loaded = require(f);
      if (/-entries\.ts$|[/\\]platform-entry\.ts$/.test(f)) entryModules.push(loaded);
    } catch (e) {
      if (/must declare|takes no reset rank/.test(String(e))) throw e;
      unloadable.push(path.relative(kSrc, f));
    }
  }
  defined = entriesOf(...entryModules);
});

/**
 * The order in which sign-out drops the account's entries, and a business switch the business's:
 * the order the app must keep. The ranks the entries declare have to produce exactly these.
 */
const kSignOutOrder = [
  'dashboardSummaryProvider',
  'paymentsListProvider',
  'paymentsSearchResultsProvider',
  'paymentsSearchProvider',
  'invoiceOutboxProvider',
  'customersListProvider',
  'planStatusProvider',
  'teamListProvider',
  'webhookConfigProvider',
  'deliveriesProvider',
  'apiKeysListProvider',
  'brandingProvider',
  'counterLookProvider',
  'connectedExchangesProvider',
  'supportedExchangesProvider',
  'currenciesProvider',
  'businessesProvider',
  'sessionsProvider',
  'twoFactorStatusProvider',
  'invoiceDetailProvider',
  'depositDetailStreamProvider',
  'counterInvoiceProvider',
];
const kSwitchOrder = [
  'planStatusProvider',
  'paymentsListProvider',
  'paymentsSearchResultsProvider',
  'paymentsSearchProvider',
  'invoiceOutboxProvider',
  'customersListProvider',
  'connectedExchangesProvider',
  'currenciesProvider',
  'teamListProvider',
  'webhookConfigProvider',
  'apiKeysListProvider',
  'businessesProvider',
  'brandingProvider',
  'counterLookProvider',
  'deliveriesProvider',
  'invoiceDetailProvider',
  'depositDetailStreamProvider',
  'counterInvoiceProvider',
];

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

  // Every entry is an export of its folder's entries module, so the checks below see them all
  // (and loading them checked each one's scope and ranks).
  it('every entry the sources define is exported by its entries module, under a name of its own', () => {
    const inSources = files(kSrc).flatMap((f) =>
      Array.from(fs.readFileSync(f, 'utf8').matchAll(kEntryName), (m) => m[1]),
    );
    expect(inSources.length).toBeGreaterThan(0);
    expect(inSources.length).toBe(new Set(inSources).size);
    expect(defined.map((e) => e.name).sort()).toEqual([...inSources].sort());
  });

  // Entries become known to the app's container when they are first used; one that cleans up at
  // the end of a scope must be known from the start, or its clean-up would not run unopened.
  it('the app knows every entry with a clean-up from the start', () => {
    const withCleanUp = defined.filter((e) => e.onScopeEnd).map((e) => e.name);
    expect(kCleanUpEntries.map((e) => e.name).sort()).toEqual(withCleanUp.sort());
  });

  it('sign-out and a business switch drop the entries in the order the app keeps', () => {
    const c = new Container({ entries: defined });
    expect(c.resetOrder('session').map((e) => e.name)).toEqual(kSignOutOrder);
    expect(c.resetOrder('business').map((e) => e.name)).toEqual(kSwitchOrder);
  });
});
