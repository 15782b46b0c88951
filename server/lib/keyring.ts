import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * HMAC keying of every stored code and token (session, challenge and step-up tokens, e-mail link
 * tokens, e-mailed and recovery codes). The key is one per database and lives beside the file,
 * never inside it, so a copy of the database alone gives no six-digit code away (an unkeyed
 * SHA-256 of one falls to a million guesses).
 *
 * Use: `ctx.keyring.digest('session', token)` when storing, `ctx.keyring.matches(...)` or a
 * lookup by the same digest when checking. The purpose keeps digests of one kind from matching
 * another. Secrets the service must read back (authenticator secrets) are sealed instead
 * (`seal` / `open`, AES-256-GCM under a key derived from the same one).
 */
const kKeyBytes = 32;

export class Keyring {
  constructor(private readonly key: Buffer) {
    if (key.length < kKeyBytes) throw new Error('the code key must be at least 32 bytes');
  }

  /** Hex HMAC-SHA-256 of `value` for `purpose`. */
  digest(purpose: string, value: string): string {
    return createHmac('sha256', this.key)
      .update(purpose)
      .update('\0')
      .update(value, 'utf8')
      .digest('hex');
  }

  private sealKey(purpose: string): Buffer {
    return createHmac('sha256', this.key).update('seal\0').update(purpose).digest();
  }

  /** Encrypts a secret for storage: `v1.` + base64url(iv, tag, ciphertext). */
  seal(purpose: string, plaintext: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.sealKey(purpose), iv);
    const data = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
    return `v1.${Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64url')}`;
  }

  /** The sealed secret, or null when it was sealed under another key or purpose, or altered. */
  open(purpose: string, sealed: string | null): string | null {
    if (!sealed?.startsWith('v1.')) return null;
    const raw = Buffer.from(sealed.slice(3), 'base64url');
    if (raw.length < 28) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.sealKey(purpose), raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }

  /** Compares in constant time. */
  matches(purpose: string, value: string, storedDigest: string | null): boolean {
    if (!storedDigest) return false;
    const expected = Buffer.from(storedDigest, 'hex');
    const actual = Buffer.from(this.digest(purpose, value), 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}

/** Where the key of a database file is kept. */
export function keyFileOf(dbPath: string): string {
  return `${dbPath}.key`;
}

/**
 * The key of the database at `dbPath`: read from its key file, or made and written there (owner
 * read/write only) when there is none. An in-memory database gets a key of its own.
 */
export function loadKeyring(dbPath: string): Keyring {
  if (dbPath === ':memory:') return new Keyring(randomBytes(kKeyBytes));
  const file = keyFileOf(dbPath);
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    return new Keyring(key);
  }
  mkdirSync(dirname(file), { recursive: true });
  const key = randomBytes(kKeyBytes);
  writeFileSync(file, `${key.toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return new Keyring(key);
}
