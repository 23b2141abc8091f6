import { afterAll, describe, expect, test } from 'vitest';
import { count, openApp, reloadApp, usePage, whenReady } from './app';
import { forgetOrigin } from './driver';
import { STOPPABLE_ORIGIN, STOPPABLE_PORT } from './ports';
import { type Server, serveBuild } from './serve';

// A copy of the app on a server of its own, which the test stops: no engine here can be switched
// offline the same way, and stopping the server is what a member away from the network meets.
const page = usePage();
let server: Server | undefined;

afterAll(async () => {
  await server?.stop();
});

const controller = () => page().evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

describe('the offline worker', () => {
  test('registers on a first visit to a deeper address, then serves the app with the server stopped', async () => {
    server ??= await serveBuild(STOPPABLE_PORT);
    await forgetOrigin(page(), STOPPABLE_ORIGIN);
    await openApp(page(), `${STOPPABLE_ORIGIN}/shared/post/deeper`);
    await expect.poll(controller, { timeout: 20_000 }).toBe(`${STOPPABLE_ORIGIN}/sw.js`);
    expect(await page().evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope)).toBe(
      `${STOPPABLE_ORIGIN}/`,
    );
    await page().goto(`${STOPPABLE_ORIGIN}/`);
    await whenReady(page());
    // The page has fetched the modules it loads when idle: none is cut short by the server stopping.
    const scripts = () =>
      page().evaluate(
        () => performance.getEntriesByType('resource').filter((entry) => /\/assets\/.*\.js$/.test(entry.name)).length,
      );
    let fetched = -1;
    await expect
      .poll(
        async () => {
          const before = fetched;
          fetched = await scripts();
          return fetched > 5 && fetched === before;
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBe(true);

    await server?.stop();
    server = undefined;
    await reloadApp(page());
    expect(await controller()).toBe(`${STOPPABLE_ORIGIN}/sw.js`);
    await expect.poll(() => count(page(), '#feedGrid .post-card')).toBe(6);
    expect(await page().evaluate(() => getComputedStyle(document.querySelector('#appHeader')!).position)).toBe(
      'sticky',
    );
    // A module loaded on first use comes from the worker too.
    await page().click('#feedGrid .post-card:first-child [data-action="share"]');
    await expect.poll(() => page().evaluate(() => document.querySelector('#shareModal')?.checkVisibility())).toBe(true);

    await page().goto(`${STOPPABLE_ORIGIN}/never/fetched/page`);
    await whenReady(page());
    await expect.poll(() => count(page(), '#feedGrid .post-card')).toBe(6);
    // Feed pictures are not kept for offline use: those never shown before fail, and only they.
    const errors = await page().takeErrors();
    expect(errors.filter((error) => !/\/media\/[\w-]+\.(webp|jpg)\b/.test(error))).toEqual([]);
  });
});
