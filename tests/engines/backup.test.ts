/*
 * Takes one member through a whole backup round trip in a real browser. The app starts with two
 * accounts and one post by each, the signed-in member saves a backup, local storage is emptied,
 * and the saved text goes back in through the sign-in dialog. The steps build on each other: the
 * file uploaded in the second half is the one downloaded in the first.
 */
import { describe, expect, test } from 'vitest';
import { expectNoErrors, expectShown, expectToast, openApp, reloadApp, stored, usePage } from './app';
import { fileOnDisk, member, memberWithPassword, signedIn } from './files';

const page = usePage();

describe('backups', () => {
  test('a member’s backup is downloaded, and restored on a cleared device', async () => {
    // Only Ana gets a password hash, because she signs in through the form at the end; Bea is
    // there to own a post that must stay out of the backup.
    const ana = memberWithPassword('Ana', 'ana@example.com', 'pass1');
    const bea = member('Bea', 'bea@example.com');
    const posts = [
      { id: 'user-1', type: 'quote', text: 'Mine', email: ana.email, author: 'Ana', date: 2000 },
      { id: 'user-2', type: 'quote', text: 'Not hers', email: bea.email, author: 'Bea', date: 1000 },
    ];
    await openApp(page(), '/', signedIn([ana, bea], ana, { zarel_inspirations: posts }));
    await page().click('#profileHeaderArea .profile-badge-main');
    // The badge opens the member's own profile, which leads to the settings.
    await expectShown(page(), '#memberProfileModal');
    await page().click('#memberProfileSettingsBtn');
    await expectShown(page(), '#userProfileModal');
    await page().click('#settingsTabAccount');
    const backup = await page().download('#downloadBackupBtn');
    expect(backup.name).toMatch(/^zarel-backup-ana@example\.com-\d{4}-\d{2}-\d{2}\.json$/);
    const content = JSON.parse(backup.text);
    expect(content).toMatchObject({ format: 'zarel-backup', version: 2, scope: 'member' });
    expect(content.posts.map((post: { id: string }) => post.id)).toEqual(['user-1']);

    // The browser clears the site's storage.
    await page().evaluate(() => localStorage.clear());
    await reloadApp(page());
    await page().click('#headerLoginBtn');
    await expectShown(page(), '#authModal');
    await page().upload('#memberBackupInput', fileOnDisk(backup.name, backup.text));
    await expectToast(page(), 'Backup restored: 1 post, 1 account, 0 clips and 0 photos added.');
    // Asks only that the post is present, so other posts in the list do not matter.
    expect((await stored<Array<{ id: string }>>(page(), 'zarel_inspirations'))?.map((post) => post.id)).toContain(
      'user-1',
    );

    // Storage was cleared, so this sign-in can succeed only if the backup brought back the account
    // with its password hash.
    await page().fill('#signInEmail', ana.email);
    await page().fill('#signInPassword', 'pass1');
    await page().click('#signInForm button[type="submit"]');
    await expectToast(page(), 'Welcome back, Ana!');
    await expectNoErrors(page());
  });
});
