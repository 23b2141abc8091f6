/*
 * Checks the home page as a visitor sees it: the seed cards, reloads, the theme, the filters with
 * order and search, and styles that engines may support differently. The tests share one page, but
 * each calls `openApp` first, so no stored setting passes from one to the next. Results that
 * appear some time after an action are polled; values read once must already be right when the
 * step before them ends. Most tests finish by checking that the page logged no error.
 */
import { describe, expect, test } from 'vitest';
import { attribute, count, expectNoErrors, expectShown, expectToast, openApp, reloadApp, usePage, value } from './app';

const cards = '#feedGrid .post-card';
const page = usePage();

describe('home page', () => {
  test('draws the seed cards with their pictures, and logs no error', async () => {
    await openApp(page());
    await expect.poll(() => count(page(), cards)).toBe(6);
    // Every picture on screen has loaded (a format the engine cannot decode would not).
    await expect
      .poll(() =>
        page().evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('#feedGrid .post-card img')]
            .filter((img) => img.checkVisibility() && img.getBoundingClientRect().top < innerHeight)
            .every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);
    await expectNoErrors(page());
  });

  test('a reload while the page fetches its later modules logs no error', async () => {
    await openApp(page());
    // Each wait starts once the previous load has reported ready, so the four reloads cut into
    // later loading at different moments, from at once to 300 ms in.
    for (const wait of [0, 50, 150, 300]) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      await reloadApp(page());
    }
    await expect.poll(() => count(page(), cards)).toBe(6);
    await expectNoErrors(page());
  });

  test('the theme toggle switches and survives a reload', async () => {
    // A stored theme fixes the starting point, so one click must lead to the dark theme.
    await openApp(page(), '/', { zarel_theme: 'light-theme' });
    const theme = () => page().evaluate(() => document.body.className.match(/\b(light|dark)-theme\b/)?.[0] ?? '');
    expect(await theme()).toBe('light-theme');
    await page().click('#themeToggleBtn');
    await expect.poll(theme).toBe('dark-theme');
    await expectToast(page(), 'Switched to Cosmic Dark theme');
    await reloadApp(page());
    // Read once, without polling: `reloadApp` returns when start-up has ended, and the stored
    // theme must be applied by then.
    expect(await theme()).toBe('dark-theme');
    await expectNoErrors(page());
  });
});

describe('search and filters', () => {
  test('type and topic pills, the order and the search select the posts', async () => {
    await openApp(page());
    await page().click('.type-pill[data-type="video"]');
    await expect.poll(() => count(page(), cards)).toBe(1);
    expect(await attribute(page(), '.type-pill[data-type="video"]', 'aria-pressed')).toBe('true');
    await page().click('.type-pill[data-type="photo"]');
    // The one video and these five photos make up the six seed cards.
    await expect.poll(() => count(page(), cards)).toBe(5);
    await page().click('.category-pill[data-category="Gaming"]');
    await expectShown(page(), '#emptyState');

    await page().click('#emptyState button');
    await expect.poll(() => count(page(), cards)).toBe(6);
    await page().choose('#sortSelect', 'likes');
    // The number of cards stays the same when they are reordered, so the first card's id is what
    // shows the new order.
    await expect.poll(() => attribute(page(), `${cards}:first-child`, 'data-id')).toBe('mock-5');

    await page().fill('#searchInput', 'PIZZA');
    await expect.poll(() => count(page(), cards)).toBe(1);
    expect(await attribute(page(), cards, 'data-id')).toBe('mock-2');
    await page().click('#clearSearchBtn');
    expect(await value(page(), '#searchInput')).toBe('');
    await expect.poll(() => count(page(), cards)).toBe(6);
    await expectNoErrors(page());
  });
});

describe('surfaces', () => {
  test('the header, a notice and a dialog backdrop blur what lies behind them', async () => {
    await openApp(page());
    // This click is here for the notice it raises; without one the second selector below would
    // report "missing".
    await page().click('#themeToggleBtn');
    await page().click('#headerLoginBtn');
    await expectShown(page(), '#authModal');
    // Reads all three in one call while the notice is still up, and returns text that names the
    // selector, so a failed comparison shows which surface lacks its blur.
    const blurs = await page().evaluate(() =>
      ['#appHeader', '#toastContainer .toast', '#authModal'].map((selector) => {
        const element = document.querySelector(selector);
        if (!element) return `${selector}: missing`;
        const style = getComputedStyle(element) as CSSStyleDeclaration & { webkitBackdropFilter?: string };
        // An engine that knows only the prefixed property has it there.
        const blur = [style.backdropFilter, style.webkitBackdropFilter].find((filter) => filter?.includes('blur('));
        return `${selector}: ${blur ?? 'none'}`;
      }),
    );
    expect(blurs).toEqual(['#appHeader: blur(18px)', '#toastContainer .toast: blur(18px)', '#authModal: blur(6px)']);
  });

  test('every choice box draws the app’s own arrow, not the engine’s menu button', async () => {
    await openApp(page());
    // Takes in select fields inside closed dialogs too, as computed styles can be read without the
    // element being on screen.
    const looks = await page().evaluate(() =>
      [...document.querySelectorAll('select')].map((select) => {
        const style = getComputedStyle(select) as CSSStyleDeclaration & { webkitAppearance?: string };
        return {
          id: select.id,
          appearance: style.appearance || style.webkitAppearance,
          arrow: style.backgroundImage.startsWith('url("data:image/svg+xml'),
        };
      }),
    );
    // Without this lower bound, a page with no select fields would pass the next check.
    expect(looks.length).toBeGreaterThanOrEqual(5);
    // Keeps only the fields that break the rule, so a failure prints their ids and looks.
    expect(looks.filter((select) => select.appearance !== 'none' || !select.arrow)).toEqual([]);
  });
});
