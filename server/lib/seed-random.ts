import { createHash } from 'node:crypto';

/**
 * A small deterministic generator for demo data (mulberry32): the same on every machine, so the
 * seed never shifts. Give each stream its own name (`seedRandom('payments:Acme Coffee')`): one
 * area's or business's data then never changes because another's did.
 */
export function seedRandom(name: string) {
  let state = createHash('sha256').update(name).digest().readUInt32BE(0);
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  const between = (min: number, max: number): number => min + next() * (max - min);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const chars = (alphabet: string, length: number): string => {
    let out = '';
    for (let i = 0; i < length; i++) out += alphabet[Math.floor(next() * alphabet.length)];
    return out;
  };
  return {
    next,
    int,
    between,
    pick,
    chance: (p: number): boolean => next() < p,
    money: (min: number, max: number): number => Math.round(between(min, max) * 100) / 100,
    hex: (length: number): string => chars('0123456789abcdef', length),
    token: (): string =>
      chars('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_', 22),
  };
}

export type SeedRandom = ReturnType<typeof seedRandom>;
