import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { openApp, seedSignedIn, type StoredMember } from './fixtures';

/**
 * The local CouchDB-protocol server the browser tests sync through (server/test-server.mjs, started
 * by the test run on 127.0.0.1), and helpers to drive it as its administrator.
 */
const APP_PORT = Number(process.env.E2E_PORT ?? 4174);
export const SYNC_PORT = Number(process.env.SYNC_TEST_PORT ?? APP_PORT + 1820);
/** The app built with this server as its sync server (the other tests use the default build). */
export const SYNC_APP_PORT = APP_PORT + 1000;
export const SYNC_ORIGIN = `http://127.0.0.1:${SYNC_PORT}`;
export const SYNC_DATABASE_URL = `${SYNC_ORIGIN}/zarel`;
/** The test server's administrator password: this server lives only for the test run. */
export const SYNC_ADMIN_PASSWORD = 'zarel-test-admin';

const adminHeaders = {
  authorization: `Basic ${Buffer.from(`admin:${SYNC_ADMIN_PASSWORD}`).toString('base64')}`,
};

/** Empties the shared database and installs its rules again. */
export async function resetSyncServer(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${SYNC_ORIGIN}/_test/reset`, { headers: adminHeaders });
  expect(response.ok()).toBe(true);
}

export async function addServerAccount(
  request: APIRequestContext,
  name: string,
  password: string,
  isAdmin = false,
): Promise<void> {
  const response = await request.post(`${SYNC_ORIGIN}/_test/members`, {
    headers: adminHeaders,
    data: { name, password, isAdmin },
  });
  expect(response.ok()).toBe(true);
}

/** A document as the server holds it, read by its administrator; null when absent or deleted. */
export async function serverDoc(
  request: APIRequestContext,
  id: string,
  query = '',
): Promise<Record<string, unknown> | null> {
  const response = await request.get(`${SYNC_DATABASE_URL}/${encodeURIComponent(id)}${query}`, {
    headers: adminHeaders,
  });
  return response.ok() ? ((await response.json()) as Record<string, unknown>) : null;
}

/** The ids of the documents the server holds (deleted ones left out), read by its administrator. */
export async function serverDocIds(request: APIRequestContext): Promise<string[]> {
  const response = await request.get(`${SYNC_DATABASE_URL}/_all_docs`, { headers: adminHeaders });
  expect(response.ok()).toBe(true);
  const { rows } = (await response.json()) as { rows: Array<{ id: string }> };
  return rows.map((row) => row.id).filter((id) => !id.startsWith('_design/'));
}

/** Writes documents straight to the server as one of its accounts. */
export async function writeAs(request: APIRequestContext, name: string, password: string, docs: unknown[]) {
  const response = await request.post(`${SYNC_DATABASE_URL}/_bulk_docs`, {
    headers: { authorization: `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}` },
    data: { docs },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Array<{ ok?: boolean; error?: string }>;
}

export const syncStatus = (page: Page) => page.locator('#syncStatusBtn');

/** A browser of its own (its own storage and cookies) with the member signed in on this device. */
export async function deviceOf(browser: Browser, account: StoredMember, accounts: StoredMember[] = [account]) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await seedSignedIn(page, accounts, account);
  await openApp(page);
  return { context, page };
}

/** Turns sync on from the header's sync state (the Sync tab of the settings), with the member's server account. */
export async function turnSyncOn(page: Page, user: string, password: string): Promise<void> {
  await syncStatus(page).click();
  await expect(page.locator('#syncSettings')).toBeVisible();
  await expect(page.locator('#settingsTabSync')).toBeFocused();
  await page.locator('#syncUserInput').fill(user);
  await page.locator('#syncPasswordInput').fill(password);
  await page.locator('#syncSignInBtn').click();
  await expect(page.locator('.toast-message', { hasText: 'Sync is on' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(syncStatus(page)).toHaveAttribute('aria-label', 'Sync: up to date', { timeout: 15_000 });
}

/** Publishes a quote post through the creator; resolves once it is stored and its card shown. */
export async function publishQuote(page: Page, caption: string): Promise<void> {
  await page.locator('#openCreatorBtn').click();
  await page.locator('#postCaption').fill(caption);
  await page.locator('#sharePostBtn').click();
  await expect(page.locator('.toast-message', { hasText: 'Your post has been shared!' }).first()).toBeVisible();
  // The toast of an earlier post may still be up: the card tells this one is there.
  await expect(cardWith(page, caption)).toBeVisible();
}

export const cardWith = (page: Page, text: string) => page.locator('#feedGrid .post-card', { hasText: text });

/** Opens the card's comments and adds one. */
export async function comment(page: Page, caption: string, text: string): Promise<void> {
  const card = cardWith(page, caption);
  await card.locator('[data-action="comments"]').first().click();
  await card.locator('.comment-form input').fill(text);
  await card.locator('.comment-form input').press('Enter');
  await expect(page.locator('.toast-message', { hasText: 'Reflection shared!' })).toBeVisible();
}
