import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { buildApp } from '../../app';
import { kDemoBusinessIds } from '../auth/seed';
import { connectedExchangesOf, maskApiKey } from './queries';

const kBullets = '••••••••';

/** What the mask shows of the key: the characters before and after the bullets. */
function shownParts(mask: string): { head: string; tail: string } {
  const at = mask.indexOf(kBullets);
  return { head: mask.slice(0, at), tail: mask.slice(at + kBullets.length) };
}

describe('maskApiKey', () => {
  it.each([
    ['', kBullets],
    ['a', kBullets],
    ['ab', kBullets],
    ['abc', `a${kBullets}`],
    ['abcdef', `a${kBullets}f`],
    ['abcdefghi', `ab${kBullets}i`],
    ['abcdefghijkl', `ab${kBullets}kl`],
    ['kc-key-0123456789', `kc-${kBullets}89`],
    ['demoAcmeCoffeeBinanceKey01', `demo${kBullets}ey01`],
    [`AKIA${'x'.repeat(60)}WXYZ`, `AKIA${kBullets}WXYZ`],
    ['  abcdefghijkl  ', `ab${kBullets}kl`],
  ])('%j → %j', (key, mask) => {
    expect(maskApiKey(key)).toBe(mask);
  });

  it('never shows more than a third of the key, only its ends, and never its length', () => {
    const keyChar = fc.constantFrom(
      ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_',
    );
    fc.assert(
      fc.property(fc.array(keyChar, { maxLength: 200 }), (chars) => {
        const key = chars.join('');
        const mask = maskApiKey(key);
        const { head, tail } = shownParts(mask);
        expect(mask).toBe(`${head}${kBullets}${tail}`);
        expect(head.length + tail.length).toBeLessThanOrEqual(Math.floor(key.length / 3));
        expect(head.length).toBeLessThanOrEqual(4);
        expect(tail.length).toBeLessThanOrEqual(4);
        expect(key.startsWith(head)).toBe(true);
        expect(key.endsWith(tail)).toBe(true);
      }),
    );
  });

  it('counts characters, not UTF-16 units: no half of a pair is shown', () => {
    const key = '🔑'.repeat(12);
    const { head, tail } = shownParts(maskApiKey(key));
    expect([...head, ...tail]).toEqual(['🔑', '🔑', '🔑', '🔑']);
  });
});

describe('stored masks', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'mirolta-mask-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('a database kept from before is masked again from the sealed key on start', async () => {
    const options = {
      dbPath: join(dir, 'kept.sqlite'),
      testControl: 'off' as const,
      publicBaseUrl: 'http://127.0.0.1:8787',
      scryptLog2N: 10,
    };
    const first = await buildApp(options);
    // As the earlier rule masked it: eight of a 26-character key, and one too many here.
    first.ctx.db.prepare("UPDATE exchange_configs SET api_key_masked = 'demoA••••••••Key01'").run();
    await first.close();

    const again = await buildApp(options);
    try {
      expect(connectedExchangesOf(again.ctx.db, kDemoBusinessIds.acmeCoffee)).toEqual([
        expect.objectContaining({ apiKeyMasked: `demo${kBullets}ey01` }),
      ]);
    } finally {
      await again.close();
    }
  });
});
