import * as fc from 'fast-check';

import { uuidV4 } from './uuid';

describe('uuidV4', () => {
  it('has the version-4 shape for any random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        const id = uuidV4(() => Uint8Array.from(bytes));
        expect(id).toHaveLength(36);
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
        expect(id[14]).toBe('4');
        expect('89ab').toContain(id[19]);
        // Every bit outside the version and variant bits comes from the source.
        const hex = id.replace(/-/g, '');
        const back = Array.from({ length: 16 }, (_, i) =>
          parseInt(hex.slice(i * 2, i * 2 + 2), 16),
        );
        bytes.forEach((b, i) => {
          const mask = i === 6 ? 0x0f : i === 8 ? 0x3f : 0xff;
          expect(back[i] & mask).toBe(b & mask);
        });
      }),
    );
  });

  it('keeps leading zeros', () => {
    expect(uuidV4(() => new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
