/*
 * Checks what surrounds the posts: theme, notices, scrolling, the narrow layout, menus, choice
 * boxes, advertising slots and the emoji font. A test seeds storage where it needs a known start,
 * opens the app, and then judges classes, computed styles or what lies at a point on the screen.
 * Tests that depend on timing install the clock before the page loads and pause it afterwards, so
 * that `runFor` alone moves time. The toast and corner-button tests share `coveredAtCentre`, whose
 * empty list means that nothing is in the way.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { fillStore, openApp, seedStorage } from './fixtures';
import { ADS_PUBLISHER_ID, answerAdNetwork } from './ads-kit';

test('the theme toggle switches, notifies and survives a reload', async ({ page }) => {
  // Fixes the starting theme, so the first press must lead to dark and the second back to light.
  await seedStorage(page, { zarel_theme: 'light-theme' });
  await openApp(page);
  await expect(page.locator('body')).toHaveClass(/light-theme/);
  const toggle = page.locator('#themeToggleBtn');
  await toggle.click();
  await expect(page.locator('body')).toHaveClass(/dark-theme/);
  await expect(page.locator('.toast').last()).toHaveText('Switched to Cosmic Dark theme');
  await toggle.click();
  await expect(page.locator('.toast').last()).toHaveText('Switched to Light Glass theme');
  await page.reload();
  await expect(page.locator('body')).toHaveClass(/light-theme/);
  await expect(page.locator('body')).not.toHaveClass(/dark-theme/);
});

test('toasts stack in order and each leaves 3.3 s after it came', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  // Only runFor moves the page's timers from here on, however slow the machine.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const toggle = page.locator('#themeToggleBtn');
  await toggle.click();
  // The second notice comes 1000 ms after the first, which gives the two different ages in the
  // checks below.
  await page.clock.runFor(1000);
  await toggle.click();
  const toasts = page.locator('#toastContainer .toast');
  // No theme is seeded and the app starts dark, so the first press announces the light theme.
  await expect(toasts).toHaveText(['Switched to Light Glass theme', 'Switched to Cosmic Dark theme']);
  // The first notice is now 1000 + 2400 = 3400 ms old, past its 3300, while the second is only
  // 2400 old and stays.
  await page.clock.runFor(2400);
  await expect(toasts).toHaveText(['Switched to Cosmic Dark theme']);
  // This brings the second notice to 3400 ms as well, so the container empties.
  await page.clock.runFor(1000);
  await expect(toasts).toHaveCount(0);
});

test('the scroll-to-top button shows above 400 pixels only', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 600 });
  await openApp(page);
  const button = page.locator('#scrollTopBtn');
  await expect(button).toBeHidden();
  await page.evaluate(() => window.scrollTo(0, 400));
  // Waits until the scroll has taken effect. The button is hidden beforehand anyway, so checking
  // it at once would prove nothing about position 400.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(400);
  await expect(button).toBeHidden();
  await page.evaluate(() => window.scrollTo(0, 401));
  await expect(button).toBeVisible();
  await button.click();
  // Polled, because the way back to the top may take several frames.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(button).toBeHidden();
});

test.describe('narrow layout', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('the bottom bar replaces the header actions and drives the feed', async ({ page }) => {
    await openApp(page);
    const bar = page.locator('#bottomNav');
    await expect(bar).toBeVisible();
    // The computed value lists the resolved width of each column, separated by spaces. "358px"
    // splits into one part, "300px 300px" would give two.
    const grid = await page
      .locator('#feedGrid')
      .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    expect(grid).toBe(1);

    await page.locator('#navFavorites').click();
    // Nothing has been saved in this fresh page, so the favourites view has only its empty state
    // to show.
    await expect(page.locator('#emptyState')).toBeVisible();
    await expect(page.locator('#navFavorites')).toHaveClass(/active/);
    await expect(page.locator('.toast').last()).toHaveText('Filtering saved inspirations');

    await page.locator('#navHome').click();
    // No posts are seeded, so these six cards are what the app shows by itself.
    await expect(page.locator('#feedGrid .post-card')).toHaveCount(6);
    await expect(page.locator('#navFavorites')).not.toHaveClass(/active/);

    await page.locator('#navSearch').click();
    await expect(page.locator('#searchInput')).toBeFocused();

    await page.locator('#navCreate').click();
    await expect(page.locator('#authModal')).toBeVisible();
    await expect(page.locator('.toast', { hasText: 'Please Sign In to access this feature.' })).toHaveCount(1);
  });

  test('wide windows hide the bottom bar', async ({ page }) => {
    // Overrides the group's narrow viewport, and does so before the page opens.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await expect(page.locator('#bottomNav')).toBeHidden();
  });
});

test('the download menu opens on its button and closes on a click elsewhere', async ({ page }) => {
  await openApp(page);
  const menu = page.locator('#downloadDropdownMenu');
  await page.locator('#downloadDropdownBtn').click();
  await expect(menu).toBeVisible();
  await page.locator('#downloadDropdownBtn').click();
  await expect(menu).toBeHidden();
  await page.locator('#downloadDropdownBtn').click();
  // Playwright clicks the centre by default, which could hit a card and set off something else.
  // The corner offset keeps to the edge of the grid.
  await page.locator('#feedGrid').click({ position: { x: 5, y: 5 } });
  await expect(menu).toBeHidden();
});

test('a signed-out "Create Post" opens the sign-in dialog with one notice', async ({ page }) => {
  await openApp(page);
  await page.locator('#openCreatorBtn').click();
  await expect(page.locator('#authModal')).toBeVisible();
  // Exactly one: the refused action must not announce itself twice.
  await expect(page.locator('.toast', { hasText: 'Please Sign In to access this feature.' })).toHaveCount(1);
  await expect(page.locator('body')).toHaveClass(/scroll-locked/);
});

test.describe('accessibility of the home page', () => {
  for (const theme of ['dark-theme', 'light-theme']) {
    test(`no serious violations in the ${theme}`, async ({ page }) => {
      await seedStorage(page, { zarel_theme: theme });
      await openApp(page);
      // Cards fade in as they are drawn; their colours are judged once they have.
      await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
      const results = await new AxeBuilder({ page }).include('body').analyze();
      // Lesser findings do not fail the test; only these two impact levels do.
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Each finding becomes a short line with its rule and at most three elements, so a failure
      // can be read without the full report.
      expect(
        serious.map(
          (v) =>
            `${v.id}: ${v.nodes
              .map((n) => n.target.join(' '))
              .slice(0, 3)
              .join(', ')}`,
        ),
      ).toEqual([]);
    });
  }
});

test('every choice box draws the app’s own arrow in the theme’s muted colour, with room for it', async ({ page }) => {
  await openApp(page);
  for (const theme of ['dark-theme', 'light-theme']) {
    // The classes are swapped directly on the body, which changes the styles without a reload and
    // without raising notices.
    await page.evaluate((name) => {
      document.body.classList.remove('dark-theme', 'light-theme');
      document.body.classList.add(name);
    }, theme);
    const looks = await page.locator('select').evaluateAll((selects) =>
      selects.map((select) => {
        // The computed style is read, so the result holds whichever rule supplied the look. In the
        // arrow pattern `%23` is the encoded `#` of the colour. An arrow in another colour, or
        // none, leaves `arrow` undefined and so unequal to the muted colour.
        const style = getComputedStyle(select);
        return {
          id: select.id,
          appearance: style.appearance,
          arrow: /^url\("data:image\/svg\+xml,.*stroke='%23(a6a3c2|5d5a78)'/.exec(style.backgroundImage)?.[1],
          room: Number.parseFloat(style.paddingRight) >= 20,
        };
      }),
    );
    const muted = theme === 'dark-theme' ? 'a6a3c2' : '5d5a78';
    // Guards the check below, which would also pass if no choice box had been found.
    expect(looks.length).toBeGreaterThanOrEqual(6);
    // Lists the offenders instead of counting them, so a failure shows which id is wrong and in
    // what respect.
    expect(looks.filter((select) => select.appearance !== 'none' || select.arrow !== muted || !select.room)).toEqual(
      [],
    );
  }
});

/** The controls matching `selector` that a tap at their centre would not reach, for `cover` lies there. */
function coveredAtCentre(page: Page, selector: string, cover: string): Promise<string[]> {
  // The two selectors are passed as one argument, since the function runs in the page and cannot
  // see the test's variables.
  return page.evaluate(
    ([wanted, covering]) => {
      const missed: string[] = [];
      for (const control of document.querySelectorAll<HTMLElement>(wanted)) {
        const box = control.getBoundingClientRect();
        // Controls that are not rendered have no width, and those above or below the window cannot
        // be hit: `elementFromPoint` finds nothing outside the viewport.
        if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
        // The centre is the left edge plus half the width, and likewise downwards: a button at
        // left 100 and 40 wide is probed at 120. Elements with `pointer-events: none` are passed
        // over, just as a real tap would pass through them.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // `closest` begins with the hit element itself and climbs, so an icon inside the covering
        // element counts as well.
        if (hit?.closest(covering)) missed.push(`${control.id || control.className} under ${hit.className}`);
      }
      return missed;
    },
    [selector, cover] as const,
  );
}

test.describe('toasts', () => {
  test('at most three show, the oldest leaving first; danger is an alert, the rest polite', async ({ page }) => {
    await seedStorage(page, { zarel_inspirations: [{ id: 'p1', type: 'quote', text: 'Hi', author: 'Ana', date: 1 }] });
    await page.clock.install();
    await openApp(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // With the clock paused no notice expires, so only the limit can remove one. The five presses
    // alternate between filtering and showing all; the third, fourth and fifth remain, which gives
    // the order expected below.
    for (let press = 0; press < 5; press += 1) await page.locator('#favoritesToggleBtn').click();
    const toasts = page.locator('#toastContainer .toast');
    await expect(toasts).toHaveCount(3);
    await expect(toasts).toHaveText([
      'Filtering saved inspirations',
      'Showing all items',
      'Filtering saved inspirations',
    ]);
    await expect(page.locator('#toastContainer')).toHaveAttribute('aria-live', 'polite');

    // A refused write is the usual danger notice.
    await page.clock.resume();
    // The fifth press left the favourites filter on. This sixth one shows all items again, so the
    // card to be liked is back in the feed.
    await page.locator('#favoritesToggleBtn').click();
    // Filled only now, just before the like, so that this write is the one that gets refused.
    await fillStore(page);
    await page.locator('#feedGrid .post-card').first().getByTitle('Like', { exact: true }).click();
    const danger = page.locator('#toastContainer .toast-danger');
    await expect(danger).toBeVisible();
    // `getByRole` skips elements hidden from assistive technology, so the alert found here is a
    // separate element that repeats the notice. The visible toast is marked hidden so that it is
    // not read out twice.
    await expect(page.getByRole('alert')).toHaveText((await danger.textContent()) ?? 'none');
    await expect(danger).toHaveAttribute('aria-hidden', 'true');
  });

  // The `as const` keeps the names and sizes as literal types, so each pair unpacks with its own
  // types instead of a mixed one.
  for (const [name, viewport] of [
    ['desktop', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
  ] as const) {
    test(`on a ${name}, no toast lies over a button of an open dialog`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.clock.install();
      await openApp(page);
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      // The narrow layout offers creation in its bottom bar, the wide one in the header. Signed
      // out, both lead to the sign-in dialog.
      await page.locator(name === 'phone' ? '#navCreate' : '#openCreatorBtn').click();
      await expect(page.locator('#authModal')).toBeVisible();
      for (let press = 0; press < 3; press += 1) {
        // The open dialog lies over the toggle, and Playwright's own click would wait for it to be
        // uncovered. Calling `click()` in the page raises the notice regardless.
        await page.evaluate(() => document.querySelector<HTMLElement>('#themeToggleBtn')?.click());
      }
      await expect(page.locator('#toastContainer .toast')).toHaveCount(3);
      // Well short of the 3300 ms a notice lives, so all three are still there when the controls
      // are probed.
      await page.clock.runFor(400);
      const dialogControls = '#authModal button, #authModal input, #authModal a[href]';
      expect(await coveredAtCentre(page, dialogControls, '#toastContainer')).toEqual([]);
      // Only a notice's text takes the pointer.
      const passes = await page.evaluate(() => {
        const toast = document.querySelector<HTMLElement>('#toastContainer .toast');
        return toast ? getComputedStyle(toast).pointerEvents : '';
      });
      expect(passes).toBe('none');
    });
  }
});

test.describe('corner buttons', () => {
  for (const [name, viewport] of [
    ['desktop', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
  ] as const) {
    test(`on a ${name}, the assistant and scroll-to-top never sit on a card's controls or the feed's end`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Dates run from 1000 down to 971, so every post has its own place in time and `p0` is the
      // newest. Thirty posts make the feed long enough to scroll through in many steps.
      const posts = Array.from({ length: 30 }, (_, i) => ({
        id: `p${i}`,
        type: 'quote',
        text: `Thought ${i}`,
        author: 'Writer',
        date: 1000 - i,
      }));
      await seedStorage(page, { zarel_inspirations: posts });
      await openApp(page);
      const controls =
        '#feedGrid .post-card button, #feedGrid .comment-form button, #feedEnd .feed-end-title, #feedEnd p';
      const corner = '#pelloToggleBtn, #scrollTopBtn';
      // Scroll in steps through the feed, with a drawer open on a card at each step.
      const end = await page.evaluate(() => document.documentElement.scrollHeight);
      // A step is a third of the window, 267 pixels on the desktop and 281 on the phone, so a
      // control is met at several heights while it crosses the screen.
      for (let top = 0; top < end; top += Math.round(viewport.height / 3)) {
        await page.evaluate((y) => window.scrollTo(0, y), top);
        // With `visible: false` this asserts that the button is hidden. On the desktop it is so at
        // 0 and 267, and from 534 on it must show.
        await expect(page.locator('#scrollTopBtn')).toBeVisible({ visible: top > 400 });
        // The second argument to `expect` names the scroll position in a failure, which the loop
        // would otherwise conceal.
        expect(await coveredAtCentre(page, controls, corner), `scrolled to ${top}`).toEqual([]);
      }
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(page.locator('#feedEnd')).toBeInViewport();
      const last = page.locator('#feedGrid .post-card').last();
      await last.getByTitle('Comments').click();
      // Opening the comments makes the page longer, so it is scrolled to its new end before the
      // last check.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      expect(await coveredAtCentre(page, controls, corner)).toEqual([]);
    });
  }
});

test.describe('advertising slots', () => {
  test('without a publisher id the slots stay hidden, nothing is loaded and the policy allows no network', async ({
    page,
  }) => {
    // Set up before the page opens, so that a request made during loading would already be
    // recorded.
    const asked = await answerAdNetwork(page);
    await openApp(page);
    await expect(page.locator('#adSlotTop')).toBeHidden();
    await expect(page.locator('#adSlotBottom')).toBeHidden();
    await expect(page.locator('script[data-ad-network]')).toHaveCount(0);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).not.toMatch(/googlesyndication|doubleclick/);
    expect(asked).toEqual([]);
  });

  test('with a publisher id both slots are declared and filled by the network, which the policy allows @ads', async ({
    page,
  }) => {
    const asked = await answerAdNetwork(page);
    const refused: string[] = [];
    // The browser reports what the policy blocks on the console. Listening must begin before the
    // page opens, or early refusals would be missed.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await openApp(page);
    for (const id of ['#adSlotTop', '#adSlotBottom']) {
      const unit = page.locator(`${id} ins.adsbygoogle`);
      await expect(unit).toHaveAttribute('data-ad-client', ADS_PUBLISHER_ID);
      await expect(unit).toHaveAttribute('data-ad-slot', 'auto');
      await expect(unit).toHaveAttribute('data-ad-format', 'auto');
      await expect(unit).toHaveAttribute('data-full-width-responsive', 'true');
      // Text inside the frame proves that the slot was really filled, not merely declared.
      await expect(page.frameLocator(`${id} iframe`).locator('p')).toHaveText('An ad');
    }
    // One entry for each of the two slots: a third would mean that a slot was requested twice.
    expect(await page.evaluate(() => (window as unknown as { adsbygoogle: unknown[] }).adsbygoogle.length)).toBe(2);
    expect(asked[0]).toBe(
      `https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=${encodeURIComponent(ADS_PUBLISHER_ID)}`,
    );
    expect(refused).toEqual([]);
  });
});

test("the interface's emoji have a fallback face of the app's own, last in the stack", async ({ page }) => {
  const asked: string[] = [];
  // Only requests for the fallback font are noted, and only their origin, as the point is who
  // serves it.
  page.on('request', (request) => {
    if (request.url().includes('emoji-fallback')) asked.push(new URL(request.url()).origin);
  });
  await openApp(page);
  const stack = await page
    .locator('.category-pill')
    .nth(1)
    .evaluate((pill) => getComputedStyle(pill).fontFamily);
  // A browser tries the families in order for each character, so a face at the end is used only
  // where the earlier ones have no glyph.
  expect(stack.trim().endsWith('"Zarel Emoji"')).toBe(true);
  // `fonts.load` fetches only faces whose range covers the sample text, hence the emoji in it. If
  // no face matches, the list is empty and the result is null.
  const face = await page.evaluate(async () => {
    const [loaded] = await document.fonts.load('16px "Zarel Emoji"', '🍕✈✨📱');
    return loaded ? { family: loaded.family, range: loaded.unicodeRange, status: loaded.status } : null;
  });
  expect(face).toMatchObject({ family: 'Zarel Emoji', status: 'loaded' });
  // `codePointAt` reads the whole character even where it takes two code units: 🍕 gives 1F355 and
  // ✈ gives 2708, in the `U+` form the range uses.
  for (const emoji of ['✈', '🍕', '✨', '📱', '🎮', '📚']) {
    expect(face?.range).toContain(`U+${emoji.codePointAt(0)!.toString(16).toUpperCase()}`);
  }
  // Exactly one request, and to the page's own origin: the font is fetched once and from no other
  // host.
  expect(asked).toEqual([new URL(page.url()).origin]);
});
