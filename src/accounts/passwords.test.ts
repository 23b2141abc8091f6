/*
 * Checks password hashing from the bare key derivation up to the account and administrator checks,
 * running real PBKDF2. Account tests hash at the lowest accepted cost and mostly pass that same
 * cost as the current one, since a higher one would turn "match" into "renewed". A renewal
 * rewrites the account object it was given, so the tests inspect that object afterwards and the
 * order of checks on it matters.
 */
import { makeAccount } from '../../tests/unit/accounts';
// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { UserAccount } from '../core/types';
import { ADMIN_PASSWORD_HASH } from '../core/settings';
import { MIN_PASSWORD_COST } from '../core/password-hash';
import { checkAccountPassword, deriveKey, hashPassword, verifyAdminPassword } from './passwords';

/** The lowest cost a stored hash may name, and so the quickest to check. */
const FAST = MIN_PASSWORD_COST;
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

function account(extra: Partial<UserAccount>): UserAccount {
  return makeAccount('Mira', 'mira@example.com', { gender: 'female', ...extra });
}

describe('password hashing', () => {
  it.each([
    // PBKDF2-HMAC-SHA256 vectors (RFC 7914, section 11, and the widely published 4096-round one).
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'],
    ['password', 'salt', 4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('derives the known answer for %s / %s / %i rounds', async (password, salt, rounds, expected) => {
    // deriveKey sets no bounds on the count, so a vector of 1 round works here although a stored
    // hash naming that cost would be refused.
    expect(hex(await deriveKey(password, utf8(salt), rounds))).toBe(expected);
  });

  it('stores algorithm and cost with the hash and draws a new 16-byte salt every time', async () => {
    const first = await hashPassword('open sesame', FAST);
    const second = await hashPassword('open sesame', FAST);
    // The 32 hash bytes take 44 base64 characters, 43 and one "=" of padding.
    expect(first.passwordHash).toMatch(/^pbkdf2-sha256\$100000\$[A-Za-z0-9+/]{43}=$/);
    expect(Buffer.from(first.passwordSalt, 'base64')).toHaveLength(16);
    expect(second.passwordSalt).not.toBe(first.passwordSalt);
    expect(second.passwordHash).not.toBe(first.passwordHash);
    expect(await checkAccountPassword(account(first), 'open sesame', FAST)).toBe('match');
    expect(await checkAccountPassword(account(second), 'open sesame', FAST)).toBe('match');
  });

  it('refuses a wrong password and an account without password members', async () => {
    const stored = await hashPassword('right', FAST);
    expect(await checkAccountPassword(account(stored), 'wrong', FAST)).toBe('mismatch');
    expect(await checkAccountPassword(account(stored), 'Right', FAST)).toBe('mismatch');
    // An empty password must not match an absent one: undefined is not a string, so the check ends
    // in "mismatch".
    expect(await checkAccountPassword(account({}), '', FAST)).toBe('mismatch');
  });

  it.each([
    ['of unknown form', 'sha1$abc'],
    ['whose cost would take minutes to derive', 'pbkdf2-sha256$999999999$'],
    ['whose cost is far below the lowest', 'pbkdf2-sha256$10$'],
    ['one above the highest cost', 'pbkdf2-sha256$2000001$'],
  ])('finds a stored hash %s damaged, derives nothing and changes nothing', async (_case, stored) => {
    const right = await hashPassword('right', FAST);
    // Cases ending in "$" get a genuine hash part, so the cost alone makes them damaged;
    // "sha1$abc" already fails on its algorithm.
    const hash = stored.endsWith('$') ? `${stored}${right.passwordHash.split('$')[2]}` : stored;
    // The matching plain password shows that a damaged hash never falls back to it.
    const damaged = account({ passwordHash: hash, passwordSalt: right.passwordSalt, password: 'right' });
    // Spied on only now, because hashPassword above calls deriveBits itself.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    try {
      expect(await checkAccountPassword(damaged, 'right', FAST)).toBe('damaged');
      expect(derive).not.toHaveBeenCalled();
    } finally {
      derive.mockRestore();
    }
    expect(damaged).toMatchObject({ passwordHash: hash, passwordSalt: right.passwordSalt, password: 'right' });
  });

  it('replaces a stored plain password by a salted hash once it matched', async () => {
    const old = account({ password: 'letmein' });
    expect(await checkAccountPassword(old, 'nope', FAST)).toBe('mismatch');
    expect(old.password).toBe('letmein');

    expect(await checkAccountPassword(old, 'letmein', FAST)).toBe('renewed');
    expect(old).not.toHaveProperty('password');
    expect(old.passwordHash).toMatch(/^pbkdf2-sha256\$100000\$/);
    expect(old.passwordSalt).toBeTruthy();
    // The renewed account now takes the hash branch: its cost equals the current one and the plain
    // password is gone, so nothing is renewed again.
    expect(await checkAccountPassword(old, 'letmein', FAST)).toBe('match');
  });

  it('verifies a hash of a lower cost with its own cost and renews it at the current one', async () => {
    const cheap = account(await hashPassword('pass', FAST));
    const oldSalt = cheap.passwordSalt;
    // The stored 100000 rounds verify the password; being below the current 100001, they then
    // cause a new hash with a new salt.
    expect(await checkAccountPassword(cheap, 'pass', FAST + 1)).toBe('renewed');
    expect(cheap.passwordHash).toMatch(/^pbkdf2-sha256\$100001\$/);
    expect(cheap.passwordSalt).not.toBe(oldSalt);
  });

  it("checks the administrator's password against the deployment hash", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await verifyAdminPassword('zarel-admin', ADMIN_PASSWORD_HASH)).toBe(true);
    expect(await verifyAdminPassword('Zarel-admin', ADMIN_PASSWORD_HASH)).toBe(false);
    expect(await verifyAdminPassword('zarel-admin', 'zarel-admin')).toBe(false);
    // Only the cost changes, so the right password fails because of the cost and not because of
    // its salt or hash.
    const tooCostly = ADMIN_PASSWORD_HASH.replace('$600000$', '$900000000$');
    expect(await verifyAdminPassword('zarel-admin', tooCostly)).toBe(false);
  });
});
