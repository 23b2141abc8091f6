import { test, expect } from '@playwright/test';
import { member, openApp, readStored, seedSignedIn } from './fixtures';
import {
  SYNC_ORIGIN,
  addServerAccount,
  cardWith,
  comment,
  deviceOf,
  publishQuote,
  resetSyncServer,
  serverDoc,
  syncStatus,
  turnSyncOn,
} from './sync-kit';

// One shared database for the whole file: its tests run one after another, each on an empty one.
test.describe.configure({ mode: 'serial' });

const ana = member('Ana Lima', 'ana@example.com');
const bea = member('Bea Costa', 'bea@example.com');

test.beforeEach(async ({ request }) => {
  await resetSyncServer(request);
  await addServerAccount(request, 'ana', 'ana-sync-pass');
  await addServerAccount(request, 'bea', 'bea-sync-pass');
});

test('sync off: no request leaves the page and the bundle loads no PouchDB code', async ({ page }) => {
  const requests: string[] = [];
  const scripts: Array<Promise<string>> = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' && response.status() === 200) scripts.push(response.text());
  });
  await seedSignedIn(page, [ana], ana);
  await openApp(page);
  await expect(syncStatus(page)).toHaveAttribute('aria-label', 'Sync: off');
  await page.locator('#feedGrid [data-action="like"]').first().click();
  await publishQuote(page, 'Only on this device');
  await page.reload();
  await expect(cardWith(page, 'Only on this device')).toBeVisible();

  const appOrigin = new URL(page.url()).origin;
  expect(requests.filter((url) => !url.startsWith(appOrigin) && !url.startsWith('data:'))).toEqual([]);
  expect(requests.some((url) => url.startsWith(SYNC_ORIGIN))).toBe(false);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of await Promise.all(scripts)) expect(script).not.toMatch(/PouchDB|_pouch_/);
});

test('two members: a post and a comment published in one appear in the other without a reload', async ({
  browser,
  request,
}) => {
  const one = await deviceOf(browser, ana);
  const two = await deviceOf(browser, bea);
  await turnSyncOn(one.page, 'ana', 'ana-sync-pass');
  await turnSyncOn(two.page, 'bea', 'bea-sync-pass');

  await publishQuote(one.page, 'Sunrise over the harbour');
  const received = cardWith(two.page, 'Sunrise over the harbour');
  await expect(received).toBeVisible({ timeout: 15_000 });
  await expect(received.locator('.card-handle')).toHaveText('@ana_lima');

  // Likes stay on each device.
  await cardWith(one.page, 'Sunrise over the harbour').locator('[data-action="like"]').click();
  await comment(two.page, 'Sunrise over the harbour', 'Lovely light!');
  const card = cardWith(one.page, 'Sunrise over the harbour');
  await expect(card.locator('.comments-toggle-line')).toHaveText('View all 1 reflections', { timeout: 15_000 });
  await card.locator('[data-action="comments"]').first().click();
  await expect(card.locator('.comment-text')).toHaveText(['Lovely light!']);
  await expect(card.locator('.comment-handle')).toHaveText(['@bea_costa']);

  // The shared post names its author's server account and carries nothing that stays per device.
  const [post] = (await readStored<Array<{ id: string; likes: number }>>(two.page, 'zarel_inspirations')) ?? [];
  expect(post?.likes).toBe(0);
  const doc = await serverDoc(request, `post:ana:${post?.id}`);
  expect(doc).toMatchObject({ owner: 'ana', kind: 'post', post: { text: 'Sunrise over the harbour' } });
  expect(JSON.stringify(doc)).not.toMatch(/"liked"|"likes"|"bookmarks"/);

  await one.context.close();
  await two.context.close();
});

test.describe('without a server account', () => {
  test('a wrong password is refused by the server and nothing is linked', async ({ page }) => {
    await seedSignedIn(page, [ana], ana);
    await openApp(page);
    await syncStatus(page).click();
    await page.locator('#syncUserInput').fill('ana');
    await page.locator('#syncPasswordInput').fill('not-the-password');
    await page.locator('#syncSignInBtn').click();
    await expect(page.locator('.toast-message')).toHaveText(
      'The sync server did not accept this user name and password.',
    );
    expect(await readStored(page, 'zarel_sync')).toBeNull();
    await expect(syncStatus(page)).toHaveAttribute('aria-label', 'Sync: off');
  });
});
