/*
 * Runs mergeBackup and insertByDate on plain lists in memory, with no store or media involved.
 * Small helpers build posts owned by Ana and backups around them; the cases then compare ids and
 * addresses to see what a merge would add, and check that the device's own records stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import type { Post } from '../core/types';
import type { Backup } from './format';
import { insertByDate, mergeBackup } from './merge';
import { ADMIN_EMAIL } from '../core/settings';
import { loadedPost } from '../../tests/unit/posts';

/**
 * Shared so that Ana's account on the device and in the file agree on what sameCredentials
 * compares; a case that needs a mismatch overrides the hash.
 */
const credentials = { passwordHash: 'pbkdf2-sha256$600000$aGFzaA==', passwordSalt: 'c2FsdA==' };
const ana = makeAccount('Ana', 'ana@example.com', credentials);

function post(id: string, members: Partial<Post> = {}): Post {
  return loadedPost({ id, type: 'quote', email: ana.email, author: 'Ana', ...members });
}

/**
 * The creation time and the empty media lists are mere filler: mergeBackup reads only the accounts
 * and posts of a backup.
 */
function backup(scope: Backup['scope'], accounts: Backup['accounts'], posts: Post[]): Backup {
  return { format: 'zarel-backup', version: 2, scope, createdAt: 0, accounts, posts, clips: [], photos: [] };
}

const ids = (posts: readonly Post[]) => posts.map((p) => p.id);

describe('merging a backup into the device', () => {
  it('keeps what is present as it is, also under the same id with other content, and adds what is missing', () => {
    const here = post('same', { text: 'As on this device' });
    const bea = makeAccount('Bea', 'bea@example.com', { bio: 'Here' });
    const device = { posts: [here], users: [bea] };
    const merge = mergeBackup(
      device,
      backup(
        'device',
        [makeAccount('Bea', 'bea@example.com', { bio: 'From the file' }), ana],
        [post('same', { text: 'From the file' }), post('missing')],
      ),
      'administrator',
    );
    expect(ids(merge.posts)).toEqual(['missing']);
    expect(merge.accounts.map((a) => a.email)).toEqual([ana.email]);
    // Both sides hold the same post and account objects, so this shows only that the lists gained
    // and lost nothing. A record edited in place would still pass, which is why the text and bio
    // are checked separately below.
    expect(device).toEqual({ posts: [here], users: [bea] });
    expect(here.text).toBe('As on this device');
    expect(bea.bio).toBe('Here');
  });

  // The device is empty, so the account cannot be skipped as already present; only the comparison
  // with ADMIN_EMAIL keeps it out.
  it('never adds an account with the administrator’s address', () => {
    const merge = mergeBackup(
      { posts: [], users: [] },
      backup('device', [makeAccount('X', ADMIN_EMAIL)], []),
      'administrator',
    );
    expect(merge.accounts).toEqual([]);
  });

  // In the last row just the hash differs and the salt stays the same: one differing credential is
  // enough to drop even the member's own post.
  it.each([
    ['the account is new here', [], ['mine']],
    ['the account is here with the same credentials', [ana], ['mine']],
    ['the account is here with other credentials', [{ ...ana, passwordHash: 'pbkdf2-sha256$600000$b3RoZXI=' }], []],
  ])('a member’s backup adds only the member’s own posts when %s', (_case, users, added) => {
    const file = backup('member', [ana], [post('mine'), post('someone-else', { email: 'bea@example.com' })]);
    expect(ids(mergeBackup({ posts: [], users }, file, 'member').posts)).toEqual(added);
  });

  // Bea lists Ana as a follower, so that entry stays. Cai is on the device without naming Ana, so
  // that entry goes. The absent address stays, since no account here can contradict it.
  it('keeps an added account’s relations that the device bears out', () => {
    const bea = makeAccount('Bea', 'bea@example.com', { followers: [ana.email] });
    const cai = makeAccount('Cai', 'cai@example.com');
    const restored = { ...ana, following: [bea.email, cai.email, 'absent@example.com'] };
    const [added] = mergeBackup({ posts: [], users: [bea, cai] }, backup('member', [restored], []), 'member').accounts;
    expect(added?.following).toEqual([bea.email, 'absent@example.com']);
  });

  it('places added posts by date, newest first, leaving present posts in their places', () => {
    // The dates 30, 10, 40 are out of order on purpose, to show that present posts are not
    // re-sorted.
    const list = [post('b', { date: 30 }), post('d', { date: 10 }), post('a', { date: 40 })];
    // Each post goes before the first one with an older date: 20 lands before "d" (10), 1 finds
    // none older and goes to the end, 50 lands before "b" (30). So "a" (40) stays behind "d".
    insertByDate(list, [post('c', { date: 20 }), post('old', { date: 1 }), post('new', { date: 50 })]);
    expect(ids(list)).toEqual(['new', 'b', 'c', 'd', 'a', 'old']);
  });
});
