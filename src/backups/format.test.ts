/*
 * Feeds JSON texts to readBackup and checks which problem it reports, or that it reports none. A
 * shared set of accounts, posts, clip and photo makes up a valid backup; the file helper turns it
 * into text, and a case swaps in the part it wants to break, so the reported problem can be traced
 * to that part. Further cases look at what a successful read hands back for version 1 files and
 * for accounts, and at the file name.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import { BACKUP_VERSION, backupFileName, readBackup } from './format';

/**
 * The cost inside this hash, 600000, has to be one that hasDamagedCost accepts. Ana is in the
 * default file, so a refused cost would turn the "ok" rows into "damaged".
 */
const ana = makeAccount('Ana', 'ana@example.com', {
  passwordHash: 'pbkdf2-sha256$600000$aGFzaA==',
  passwordSalt: 'c2FsdA==',
});
const bea = makeAccount('Bea', 'bea@example.com');
const post = { id: 'user-1', type: 'video', email: ana.email, author: 'Ana', videoUrl: 'video-user-1', comments: [] };
/**
 * The type carries codec parameters and the data URI does not: CLIP_TYPE allows a part after ";",
 * whereas CLIP_DATA wants ";base64," straight after the subtype.
 */
const clip = { key: 'video-user-1', type: 'video/webm;codecs=vp9,opus', dataUri: 'data:video/webm;base64,Y2xpcA==' };
const photoPost = {
  id: 'user-2',
  type: 'photo',
  email: ana.email,
  author: 'Ana',
  imageUrl: 'photo-user-2-k1',
  comments: [],
};
const photo = { key: 'photo-user-2-k1', type: 'image/webp', dataUri: 'data:image/webp;base64,UklGRg==' };

/**
 * The changes are spread last, so they replace whole top-level members. A member set to undefined
 * is left out by JSON.stringify, so file({ scope: undefined }) gives a file with no scope at all.
 */
function file(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: 'zarel-backup',
    version: BACKUP_VERSION,
    scope: 'member',
    createdAt: 1767225600000,
    accounts: [ana],
    posts: [post, photoPost],
    clips: [clip],
    photos: [photo],
    ...changes,
  });
}

describe('reading a backup file', () => {
  // The rows depend on the order of checks in readBackup. The text cut by 40 characters no longer
  // parses but still contains the quoted format name, so it is "damaged", while "Dear diary" is
  // "not-a-backup". A higher version is reported before the layout is looked at. The device row
  // with a low cost puts the bad hash on the second account, which shows that the check goes
  // beyond the first.
  it.each([
    ['a member’s backup', file(), 'ok'],
    ['a device’s backup', file({ scope: 'device', accounts: [ana, bea] }), 'ok'],
    ['a backup without clips', file({ posts: [{ ...post, type: 'quote', videoUrl: undefined }], clips: [] }), 'ok'],
    ['a version 2 backup without its photos', file({ photos: undefined }), 'damaged'],
    ['a photo that is a web page', file({ photos: [{ ...photo, dataUri: 'data:text/html;base64,PGI+' }] }), 'damaged'],
    ['a photo of another type than it says', file({ photos: [{ ...photo, type: 'video/webm' }] }), 'damaged'],
    ['a feed copy as a photo', file({ photos: [{ ...photo, key: 'photo-user-2-k1.feed' }] }), 'damaged'],
    ['a photo under another key', file({ photos: [{ ...photo, key: 'zarel_users' }] }), 'damaged'],
    ['one photo twice', file({ photos: [photo, photo] }), 'damaged'],
    ['plain text', 'Dear diary', 'not-a-backup'],
    ['another kind of JSON', JSON.stringify({ posts: [post] }), 'not-a-backup'],
    ['a posts list', JSON.stringify([post]), 'not-a-backup'],
    ['a backup cut short', file().slice(0, -40), 'damaged'],
    ['a newer format', file({ version: BACKUP_VERSION + 1 }), 'newer-version'],
    ['a version as text', file({ version: '1' }), 'damaged'],
    ['no scope', file({ scope: undefined }), 'damaged'],
    ['posts that are not a list', file({ posts: { 0: post } }), 'damaged'],
    ['a post with a wrong-typed field', file({ posts: [{ ...post, likes: 'many' }] }), 'damaged'],
    ['a post without an id', file({ posts: [{ ...post, id: undefined }] }), 'damaged'],
    ['two posts with one id', file({ scope: 'device', posts: [post, post] }), 'damaged'],
    ['a member’s backup with two accounts', file({ accounts: [ana, bea] }), 'damaged'],
    ['an address in capitals', file({ accounts: [{ ...ana, email: 'Ana@Example.com' }] }), 'damaged'],
    [
      'a password hash whose cost would hang a sign-in',
      file({ accounts: [{ ...ana, passwordHash: 'pbkdf2-sha256$999999999$aGFzaA==' }] }),
      'damaged',
    ],
    [
      'a device’s backup with one hash of too low a cost',
      file({ scope: 'device', accounts: [ana, { ...bea, passwordHash: 'pbkdf2-sha256$1000$aGFzaA==' }] }),
      'damaged',
    ],
    [
      'a clip that is a web page',
      file({ clips: [{ ...clip, type: 'text/html', dataUri: 'data:text/html;base64,PGI+' }] }),
      'damaged',
    ],
    [
      'a clip that is not base64',
      file({ clips: [{ ...clip, dataUri: 'data:video/webm;base64,<script>' }] }),
      'damaged',
    ],
    ['a clip under another key', file({ clips: [{ ...clip, key: 'zarel_users' }] }), 'damaged'],
  ])('%s: %s', (_case, text, expected) => {
    // Silences console.warn, so warnings raised while a broken file is read stay out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const read = readBackup(text);
    // A successful read has no problem member, so "ok" stands for undefined here.
    expect(read.problem ?? 'ok').toBe(expected);
  });

  // The second row adds a photo that would pass in a version 2 file; for version 1 the member is
  // not even looked at.
  it.each([
    ['without photos', {}],
    ['with a member of that name, which it never wrote', { photos: [photo] }],
  ])('reads a version 1 backup, whose pictures lived inside its posts, %s', (_case, extra) => {
    const inline = { ...photoPost, imageUrl: 'data:image/png;base64,iVBORw0KGgo=' };
    // The extra members come after photos: undefined, so the second row puts its photo back while
    // the first row's file has no photos member. The same gap in a version 2 file makes it
    // "damaged".
    const read = readBackup(file({ version: 1, posts: [post, inline], photos: undefined, ...extra }));
    expect(read.problem).toBeUndefined();
    expect(read.backup?.photos).toEqual([]);
    // Index 1 is the inline post, as the posts keep the file's order. Its data URI has to come
    // through unchanged, because a version 1 file holds the picture nowhere else.
    expect(read.backup?.posts[1]?.imageUrl).toBe(inline.imageUrl);
  });

  it('never carries administrator rights in from the file', () => {
    // The flag is dropped without counting as a loss: wholeRecords refuses a file as soon as
    // losses.count is above 0, and this file is still read without a problem.
    const read = readBackup(file({ accounts: [{ ...ana, isAdmin: true }] }));
    expect(read.problem).toBeUndefined();
    expect(read.backup?.accounts[0]).not.toHaveProperty('isAdmin');
  });

  it('is named after its owner and the day', () => {
    // Months count from 0, so new Date(2026, 0, 5) is 5 January; month and day are padded to "01"
    // and "05". The date is built and read in local time, so the result does not depend on the
    // time zone.
    expect(backupFileName('ana@example.com', new Date(2026, 0, 5))).toBe(
      'zarel-backup-ana@example.com-2026-01-05.json',
    );
  });
});
