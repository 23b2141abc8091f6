import type { UserAccount } from '../core/types';
import { log } from '../core/log';
import { fromBase64, toBase64 } from '../core/base64';
import { PASSWORD_ALGORITHM, passwordCost } from '../core/password-hash';

/**
 * Password hashing: PBKDF2 with HMAC-SHA256 from WebCrypto and a random 16-byte salt per account.
 *
 * An account stores `passwordHash` = "pbkdf2-sha256$<iterations>$<hash base64>" and
 * `passwordSalt` = "<salt base64>" (the form is in `core/password-hash.ts`). Old hashes still
 * verify with their own count and are renewed at the next sign-in. The administrator's hash, a
 * deployment setting, carries its salt inside: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>".
 */

export const PASSWORD_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export type PasswordFields = {
  passwordHash: string;
  passwordSalt: string;
};

export async function deriveKey(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** A fresh salt and the hash of the password (already trimmed by the caller). */
export async function hashPassword(password: string, iterations = PASSWORD_ITERATIONS): Promise<PasswordFields> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await deriveKey(password, salt, iterations);
  return {
    passwordHash: `${PASSWORD_ALGORITHM}$${iterations}$${toBase64(hash)}`,
    passwordSalt: toBase64(salt),
  };
}

interface ParsedHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parseAccountHash(passwordHash: string, passwordSalt: string): ParsedHash | null {
  const [algorithm, cost, hashText, ...rest] = passwordHash.split('$');
  if (algorithm !== PASSWORD_ALGORITHM || rest.length > 0 || !hashText) return null;
  const iterations = passwordCost(cost);
  const hash = fromBase64(hashText);
  const salt = fromBase64(passwordSalt);
  if (!iterations || !hash || !salt || hash.length === 0 || salt.length === 0) return null;
  return { iterations, salt, hash };
}

function parseAdminHash(stored: string): ParsedHash | null {
  const [algorithm, cost, saltText, hashText, ...rest] = stored.split('$');
  if (algorithm !== PASSWORD_ALGORITHM || rest.length > 0 || !saltText || !hashText) return null;
  return parseAccountHash(`${algorithm}$${cost}$${hashText}`, saltText);
}

async function matches(password: string, parsed: ParsedHash): Promise<boolean> {
  const derived = await deriveKey(password, parsed.salt, parsed.iterations);
  return constantTimeEqual(derived, parsed.hash);
}

/** Whether the password matches the administrator hash of the deployment. */
export async function verifyAdminPassword(password: string, storedHash: string): Promise<boolean> {
  const parsed = parseAdminHash(storedHash.trim());
  if (!parsed) {
    log.error('The administrator password hash setting is not in a known form');
    return false;
  }
  return matches(password, parsed);
}

/**
 * Checks a password against an account:
 * - "mismatch": wrong password, or an account with no password members at all;
 * - "damaged": the stored hash is not of a known form, or names a cost outside the sane bounds,
 *   so no password can be checked against it (nothing is derived);
 * - "match": right password, nothing to change;
 * - "renewed": right password, and the account now carries a fresh salt and hash (a plain
 *   `password` of an old account was replaced, or the stored cost was below the current one);
 *   the caller saves the accounts list.
 */
export async function checkAccountPassword(
  account: UserAccount,
  password: string,
  iterations = PASSWORD_ITERATIONS,
): Promise<'match' | 'renewed' | 'mismatch' | 'damaged'> {
  if (typeof account.passwordHash === 'string') {
    const parsed = parseAccountHash(account.passwordHash, String(account.passwordSalt ?? ''));
    if (!parsed) return 'damaged';
    if (!(await matches(password, parsed))) return 'mismatch';
    if (parsed.iterations >= iterations && account.password === undefined) return 'match';
  } else if (typeof account.password !== 'string' || account.password !== password) {
    return 'mismatch';
  }
  Object.assign(account, await hashPassword(password, iterations));
  delete account.password;
  return 'renewed';
}
