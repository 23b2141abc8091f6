import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UserAccount } from '../../src/core/types';
import { makeAccount } from '../unit/accounts';

const folder = mkdtempSync(join(tmpdir(), 'zarel-engine-files-'));
process.once('exit', () => rmSync(folder, { recursive: true, force: true }));

/** Writes a file for a file field to choose, and returns its path. */
export function fileOnDisk(name: string, content: string | Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
}

/** A 1 x 1 transparent PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The sample clip that ships with the app (WebM, a few seconds). */
export const CLIP = new URL('../../public/media/seed-nature.webm', import.meta.url).pathname;

export const member = makeAccount;

/** A member whose stored password is the salted hash of `password`, in the app's stored form. */
export function memberWithPassword(name: string, email: string, password: string): UserAccount {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(password, salt, 600_000, 32, 'sha256');
  return makeAccount(name, email, {
    passwordHash: `pbkdf2-sha256$600000$${hash.toString('base64')}`,
    passwordSalt: salt.toString('base64'),
  });
}

/** The stored texts that sign `signedIn` in at start-up. */
export const signedIn = (users: UserAccount[], current: UserAccount, extra: Record<string, unknown> = {}) => ({
  zarel_users: users,
  zarel_current_user: current,
  ...extra,
});
