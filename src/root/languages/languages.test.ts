import { readdirSync } from 'node:fs';
import path from 'node:path';

import { type TextTable, type Texts } from '@/config/texts';

import { kTables as kGerman } from './de';
import { kTables as kSpanish } from './es';

// Every English table of the app: each `*-texts.ts` under src/, as the areas write them.
const kSrc = path.resolve(__dirname, '../..');
const kTextFiles = readdirSync(kSrc, { recursive: true, encoding: 'utf8' })
  .filter((f) => /(^|\/)[a-z0-9-]+-texts\.ts$/.test(f))
  .sort();

function isTexts(v: unknown): v is Texts<TextTable> {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Texts<TextTable>).namespace === 'string' &&
    typeof (v as Texts<TextTable>).english === 'object'
  );
}

const kEnglish: { file: string; namespace: string; english: TextTable }[] = kTextFiles.flatMap(
  (file) =>
    // Found at run time, so a new area's table is checked without a line here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Object.values(require(path.join(kSrc, file)) as Record<string, unknown>)
      .filter(isTexts)
      .map((t) => ({ file, namespace: t.namespace, english: t.english })),
);

const placeholders = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the catalogue', () => {
  it('is found (the glob reads the areas’ tables)', () => {
    expect(kTextFiles).toContain('shared/shared-texts.ts');
    expect(kEnglish.map((t) => t.namespace)).toContain('shared.format');
  });

  it('gives every namespace to one table only', () => {
    const owners = new Map<string, string[]>();
    for (const t of kEnglish) owners.set(t.namespace, [...(owners.get(t.namespace) ?? []), t.file]);
    const shared = [...owners].filter(([, files]) => files.length > 1);
    expect(shared).toEqual([]);
  });

  it('holds only texts, no empty one, and plural families with an "other" form', () => {
    const faults: string[] = [];
    for (const { namespace, english } of kEnglish) {
      for (const [key, value] of Object.entries(english)) {
        if (typeof value !== 'string' || value.trim() === '') faults.push(`${namespace}.${key}`);
        const stem = /^(.*)_(one|few|many)$/.exec(key)?.[1];
        if (stem && !(`${stem}_other` in english))
          faults.push(`${namespace}.${key} without _other`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe.each([
  ['de', kGerman],
  ['es', kSpanish],
])('the %s language module', (_, tables) => {
  const byNamespace = new Map(tables.map((t) => [t.namespace, t.table]));

  it('registers each namespace once', () => {
    const names = tables.map((t) => t.namespace);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('has a table for every namespace, and none that no area defines', () => {
    const defined = new Set(kEnglish.map((t) => t.namespace));
    expect(kEnglish.map((t) => t.namespace).filter((n) => !byNamespace.has(n))).toEqual([]);
    expect([...byNamespace.keys()].filter((n) => !defined.has(n))).toEqual([]);
  });

  it('translates exactly the English keys, with the same placeholders in every text', () => {
    const faults: string[] = [];
    for (const { namespace, english } of kEnglish) {
      const table = byNamespace.get(namespace);
      if (!table) continue;
      for (const key of Object.keys(english)) {
        if (!(key in table)) faults.push(`${namespace}.${key}: missing`);
        else if (typeof table[key] !== 'string' || table[key].trim() === '')
          faults.push(`${namespace}.${key}: empty`);
        else if (placeholders(table[key]).join() !== placeholders(english[key]).join())
          faults.push(
            `${namespace}.${key}: {${placeholders(table[key])}} for {${placeholders(english[key])}}`,
          );
      }
      for (const key of Object.keys(table)) {
        if (!(key in english)) faults.push(`${namespace}.${key}: not an English key`);
      }
    }
    expect(faults).toEqual([]);
  });
});
