/*
 * Compares the framing and content policy headers of the page, some of its files and the sync
 * server with the policy in the page's own meta element. It then has a real browser try to frame
 * the app from a foreign page.
 */
import { test, expect } from '@playwright/test';
import { SYNC_ORIGIN } from './sync-kit';

/** The policy the page declares in its own <meta> element. */
function metaPolicy(html: string): string {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  // Fails here if the element is missing, so the comparisons never run against an undefined
  // policy.
  expect(policy).toBeTruthy();
  return policy!;
}

test('the page, its files and the sync test server forbid framing and send the page’s policy as a header', async ({
  request,
}) => {
  const page = await request.get('/');
  const headers = page.headers();
  const policy = metaPolicy(await page.text());
  expect(policy).not.toContain('frame-ancestors');
  // Browsers ignore frame-ancestors in a meta element, so the header must be the page's policy
  // plus that one directive.
  expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');

  for (const path of ['/manifest.webmanifest', '/sw.js', '/dev/mailbox']) {
    const answer = await request.get(path);
    expect(answer.headers()['x-frame-options'], path).toBe('DENY');
    expect(answer.headers()['content-security-policy'], path).toContain("frame-ancestors 'none'");
  }

  const sync = await request.get(`${SYNC_ORIGIN}/`);
  expect(sync.headers()['x-frame-options']).toBe('DENY');
  expect(sync.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
});

test('a page elsewhere that frames the app gets an empty frame', async ({ page, baseURL }) => {
  // Listening starts before the frame is created, because its request can fail before setContent
  // returns.
  const refused = page.waitForEvent('requestfailed', (request) => request.url() === `${baseURL}/`);
  await page.setContent(`<!doctype html><iframe id="app" src="${baseURL}/" width="800" height="600"></iframe>`);
  expect((await refused).failure()?.errorText).toBe('net::ERR_BLOCKED_BY_RESPONSE');
  // The frame never holds the app.
  expect(page.frames().filter((frame) => frame.url().startsWith(`${baseURL}/`))).toEqual([]);
  expect(await page.frameLocator('#app').locator('#feedGrid').count()).toBe(0);
});
