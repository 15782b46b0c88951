import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { invalidField } from './schemas';

/**
 * Password hashing: scrypt with OWASP's minimum cost (N = 2^17, r = 8, p = 1), stored as
 * `scrypt$N$r$p$salt$hash` (salt and hash in base64url). A hash records its own cost, so hashes
 * made at another cost still verify. Tests may lower the cost (`BuildAppOptions.scryptLog2N`);
 * nothing else should.
 */
export const kScryptLog2N = 17;

const kMinPasswordLength = 8;
const kMaxPasswordLength = 128;

/**
 * The one rule for a new password (sign-up, change, reset), in the texts the app's own form
 * shows; null when it passes. Nothing else is demanded (OWASP: length, not character classes).
 */
export function newPasswordProblem(value: string): string | null {
  if (value.length < kMinPasswordLength) return 'Password must be at least 8 characters';
  if (value.length > kMaxPasswordLength) return 'Password must be less than 128 characters';
  return null;
}

/** The rule on a JSON route: 400 `{ error, code: "VALIDATION_ERROR", field }`. */
export function checkNewPassword(value: string, field: string): void {
  const problem = newPasswordProblem(value);
  if (problem) throw invalidField(field, problem);
}
const kScryptR = 8;
const kScryptP = 1;
const kKeyLength = 64;
/** scrypt needs about 128 × N × r bytes; this also bounds what a stored hash may ask for. */
const kScryptMaxMem = 256 * 1024 * 1024;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, kKeyLength, { N: n, r, p, maxmem: kScryptMaxMem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export class PasswordHasher {
  private readonly n: number;
  private readonly dummySalt = randomBytes(16);

  constructor(log2N: number = kScryptLog2N) {
    if (!Number.isInteger(log2N) || log2N < 1 || log2N > 20) {
      throw new Error(`scrypt cost 2^${log2N} is out of range`);
    }
    this.n = 2 ** log2N;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await scryptAsync(password, salt, this.n, kScryptR, kScryptP);
    return [
      'scrypt',
      this.n,
      kScryptR,
      kScryptP,
      salt.toString('base64url'),
      key.toString('base64url'),
    ].join('$');
  }

  /** False for a wrong password, a missing hash and a hash this service cannot read. */
  async verify(password: string, stored: string | null): Promise<boolean> {
    if (!stored) {
      // The same work as a real check, so an account without a password is not told apart by timing.
      await scryptAsync(password, this.dummySalt, this.n, kScryptR, kScryptP);
      return false;
    }
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [n, r, p] = parts.slice(1, 4).map(Number);
    const expected = Buffer.from(parts[5], 'base64url');
    try {
      const actual = await scryptAsync(password, Buffer.from(parts[4], 'base64url'), n, r, p);
      return expected.length === actual.length && timingSafeEqual(expected, actual);
    } catch {
      return false;
    }
  }
}
