/*
 * Pins the rules for key names, for which keys are listed, and for the line under a key's name,
 * against the English texts.
 */
import type { ApiKeyRow } from './api-keys-records';
import { activeKeys, keySubtitle, validateKeyName } from './api-keys-rules';

const row = (id: string, revokedAt: Date | null): ApiKeyRow => ({
  id,
  name: id,
  keyPrefix: `mrt_test_${id}`,
  isTest: true,
  createdAt: new Date(2025, 0, 1),
  lastUsedAt: null,
  revokedAt,
});

describe('API-key rules', () => {
  // The limit applies after trimming: 64 letters with two blanks on either side are 68 characters
  // and still pass, while 65 letters fail.
  it.each([
    ['x'.repeat(64), null],
    [`  ${'x'.repeat(64)}  `, null],
    ['x'.repeat(65), 'Name too long'],
    ['   ', 'Name is required'],
    ['', 'Name is required'],
  ])('name %j: %s', (name, message) => {
    expect(validateKeyName(name)).toBe(message);
  });

  it('lists only keys not revoked, in the order received', () => {
    const rows = [row('a', null), row('b', new Date()), row('c', null)];
    expect(activeKeys(rows).map((r) => r.id)).toEqual(['a', 'c']);
  });

  it('a key never used reads "—" after its prefix', () => {
    expect(keySubtitle({ keyPrefix: 'mrt_live_Ab12Cd', lastUsedAt: null })).toBe(
      'mrt_live_Ab12Cd  ·  Last used —',
    );
    // Passing the clock in makes the result fixed: 11:55 to 12:00 gives "5m ago".
    const now = new Date(2025, 5, 1, 12, 0);
    expect(keySubtitle({ keyPrefix: 'p', lastUsedAt: new Date(2025, 5, 1, 11, 55) }, now)).toBe(
      'p  ·  Last used 5m ago',
    );
  });
});
