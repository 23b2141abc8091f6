/*
 * Drives the app through its dialogs and views in a real browser and fails on whatever keeps
 * people from reading or using them. The broad part is table-driven: each entry of STATES knows
 * how to reach one view, and auditEveryLook turns it into a test that opens the view once under a
 * stopped clock, restyles and resizes it in place, and gathers the faults into one list. The tests
 * after it run outside that table and check what the audits do not assert: blur and opacity of
 * surfaces, accessible names, live regions, stacking of toasts, reduced motion and the contrast of
 * a disabled button.
 */
import { test, expect, type Page } from '@playwright/test';
import { member, openApp, openAppAtStandstill, seedSignedIn, seedStorage } from './fixtures';
import { answerEmailService, hashedMember, signInAsAdministrator } from './accounts-kit';
import { answerGoogle } from './google-kit';
import {
  audit,
  IPHONE_UA,
  overflowing,
  settle,
  SIZES,
  SPEECH,
  stopTime,
  THEMES,
  useTheme,
  worstBackdrop,
} from './a11y-kit';

/**
 * The follow is written on both sides, in ana's following and in bea's followers; change the two
 * records together or the seeded members contradict each other.
 */
const ana = member('Ana Lima', 'ana@example.com', { following: ['bea@example.com'] });
const bea = member('Bea Rocha', 'bea@example.com', { followers: ['ana@example.com'] });

/**
 * Under the clock that stopTime has paused, page timers do not fire by themselves, so the 100 ms
 * are run by hand to let what the app schedules while loading happen before a state goes on.
 */
async function start(page: Page): Promise<void> {
  await openApp(page);
  await page.clock.runFor(100);
}

/**
 * The storage is seeded before the page opens, so that the app finds the members and the session
 * when it loads. `extra` is handed on to the seeding.
 */
async function signedIn(page: Page, extra = {}): Promise<void> {
  await seedSignedIn(page, [ana, bea], ana, extra);
  await start(page);
}

/**
 * Leaves the caption typed but nothing shared. The caller decides what follows: the scan states
 * click the share button themselves, and the caption decides how their scan ends.
 */
async function openCreatorWith(page: Page, caption: string): Promise<void> {
  await signedIn(page);
  await page.locator('#openCreatorBtn').click();
  await page.locator('#postCaption').fill(caption);
}

/**
 * `tab` is a selector, such as '#settingsTabEmail', not a label. The route goes through the
 * interface, so a change to the profile badge or the settings link breaks all the settings states
 * at once.
 */
async function openSettingsTab(page: Page, tab: string): Promise<void> {
  await signedIn(page);
  await page.locator('#profileHeaderArea .profile-badge-main').click();
  // The badge opens the member's own profile, which links to the settings.
  await page.locator('#memberProfileSettingsBtn').click();
  await page.locator(tab).click();
}

/**
 * The two members are stored without a session, because the one who signs in here is the
 * administrator, through the app's own form.
 */
async function openDashboard(page: Page): Promise<void> {
  await seedStorage(page, { zarel_users: [ana, bea] });
  await start(page);
  await signInAsAdministrator(page);
  await page.locator('#adminPanelLaunchBtn').click();
}

/**
 * One view to audit. `open` runs once per test, and the same page is then resized and rethemed
 * under it, so the view must stay open through both.
 */
interface State {
  name: string;
  /** Brings the page into the state; the clock is stopped already. */
  open: (page: Page) => Promise<void>;
  /** What is judged: the open dialog with the toasts, or the whole page. */
  scope: string[];
  /** Surfaces that float over the cards' pictures, judged again over the bare worst picture. */
  floating?: string[];
  /**
   * Puts the state in the group that runs with an iPhone's user agent; left out, it counts as
   * false.
   */
  iPhone?: boolean;
}

/**
 * Only states whose scope is the whole page use this list. It is audited in a second pass, with
 * the theme's tint over the picture made transparent.
 */
const FLOATING = ['#appHeader', '#toastContainer', '#bottomNav'];

/**
 * Adds the toast container to a dialog's scope: withToasts('#authModal') gives ['#authModal',
 * '#toastContainer']. Toasts live outside the dialogs, so without it a toast raised on the way
 * would go unjudged.
 */
const withToasts = (...roots: string[]) => [...roots, '#toastContainer'];

/**
 * To cover a new view, add an entry here; the loops below register its test. The name becomes part
 * of the test's title and must be unique, since Playwright rejects two tests with the same title
 * in one file.
 */
const STATES: State[] = [
  {
    name: 'the home page, with one comments drawer open and a toast of each kind',
    scope: ['body'],
    floating: FLOATING,
    // The favourites button is pressed twice so that the feed ends up unfiltered again, while the
    // toasts raised on the way stay up because the clock is stopped.
    open: async (page) => {
      await signedIn(page);
      const card = page.locator('#feedGrid .post-card').first();
      await card.locator('[data-action="comments"]').first().click();
      await card.locator('[data-action="save"]').click();
      await card.locator('[data-action="options"]').click();
      await page.locator('#favoritesToggleBtn').click();
      await page.locator('#favoritesToggleBtn').click();
    },
  },
  {
    name: 'the home page with the administrator signed in',
    scope: ['body'],
    floating: FLOATING,
    open: async (page) => {
      await start(page);
      await signInAsAdministrator(page);
    },
  },
  {
    name: 'a search that finds nothing',
    scope: ['body'],
    open: async (page) => {
      await start(page);
      await page.locator('#searchInput').fill('nothing at all like this');
      await expect(page.locator('#emptyState')).toBeVisible();
    },
  },
  {
    name: 'the download menu',
    scope: ['#appHeader'],
    open: async (page) => {
      await start(page);
      await page.locator('#downloadDropdownBtn').click();
    },
  },
  {
    name: 'the sign-in dialog after a failed sign-in',
    scope: withToasts('#authModal'),
    // No members are seeded, so this address belongs to nobody and the sign-in must fail. Waiting
    // for the red toast makes sure that it is on screen when the audit starts.
    open: async (page) => {
      await start(page);
      await page.locator('#headerLoginBtn').click();
      await page.locator('#signInEmail').fill('nobody@example.com');
      await page.locator('#signInPassword').fill('secret');
      await page.locator('#signInForm button[type="submit"]').click();
      await expect(page.locator('.toast-danger')).toBeVisible();
    },
  },
  {
    name: 'the sign-up form',
    scope: ['#authModal'],
    open: async (page) => {
      await start(page);
      await page.locator('#headerLoginBtn').click();
      await page.locator('#tabSignUp').click();
    },
  },
  {
    name: 'the sign-up code entry',
    scope: withToasts('#authModal'),
    // The e-mail service's answers are arranged before the page opens, since submitting the form
    // is what leads to the code entry.
    open: async (page) => {
      await answerEmailService(page);
      await start(page);
      await page.locator('#headerLoginBtn').click();
      await page.locator('#tabSignUp').click();
      await page.locator('#signUpName').fill('Cai Silva');
      await page.locator('#signUpEmail').fill('cai@example.com');
      await page.locator('#signUpPassword').fill('secret');
      await page.locator('#signUpForm button[type="submit"]').click();
      await expect(page.locator('#signUpOtpForm')).toBeVisible();
    },
  },
  {
    name: 'the administrator tab of the sign-in dialog',
    scope: ['#authModal'],
    open: async (page) => {
      await start(page);
      await page.locator('#headerLoginBtn').click();
      await page.locator('#tabAdmin').click();
    },
  },
  {
    name: 'the password recovery',
    scope: withToasts('#gmailRecoveryModal'),
    // The address typed into the sign-in form is the seeded member's, and it is filled in before
    // the recovery link is clicked.
    open: async (page) => {
      await answerEmailService(page);
      await seedStorage(page, { zarel_users: [hashedMember('Ana Lima', 'ana@example.com', 'secret')] });
      await start(page);
      await page.locator('#headerLoginBtn').click();
      await page.locator('#signInEmail').fill('ana@example.com');
      await page.locator('#forgotPasswordLink').click();
      await expect(page.locator('#gmailRecoveryModal')).toBeVisible();
    },
  },
  {
    name: 'the creator',
    scope: ['#creatorModal'],
    open: (page) => openCreatorWith(page, ''),
  },
  {
    name: 'the moderation scan under way, one step done',
    scope: ['#aiModerationOverlay'],
    // The 1100 ms count from the click, as no page time passes otherwise. They end the first step
    // and no more is run, so the scan stays half done through all the looks.
    open: async (page) => {
      await openCreatorWith(page, 'A calm morning');
      await page.locator('#sharePostBtn').click();
      await page.clock.runFor(1100);
      await expect(page.locator('#modStepMetadata')).toHaveAttribute('data-look', 'done');
    },
  },
  {
    name: 'a blocked moderation scan',
    scope: withToasts('#aiModerationOverlay'),
    // This caption makes the scan stop early: 600 ms after the click the close button is already
    // there, where the calm caption is given 1100 ms to finish its first step.
    open: async (page) => {
      await openCreatorWith(page, 'nude');
      await page.locator('#sharePostBtn').click();
      await page.clock.runFor(600);
      await expect(page.locator('#modCloseBtn')).toBeVisible();
    },
  },
  {
    name: 'the story viewer',
    scope: ['#storyViewerModal'],
    // One second of the story is played and then time stands still, so the viewer cannot move on
    // to another story between two audits.
    open: async (page) => {
      await start(page);
      await page.locator('#storiesBar .story-pill').first().click();
      await page.clock.runFor(1000);
    },
  },
  {
    name: 'the photo viewer',
    scope: ['#photoViewerModal'],
    open: async (page) => {
      await start(page);
      await page.locator('#feedGrid .photo-open').first().click();
      await expect(page.locator('#photoViewerImage')).toBeVisible();
    },
  },
  {
    name: 'the friends panel',
    scope: ['#friendsSidebar'],
    // The letter occurs in Bea Rocha's name, so the search has a member to list and the panel is
    // judged with a result in it.
    open: async (page) => {
      await signedIn(page);
      await page.locator('#openFriendsBtn').click();
      await page.locator('#friendSearchInput').fill('a');
    },
  },
  {
    name: "the administrator's dashboard",
    scope: withToasts('#adminDashboardModal'),
    open: openDashboard,
  },
  {
    name: "the dashboard's e-mail setup",
    scope: ['#adminDashboardModal'],
    open: async (page) => {
      await openDashboard(page);
      await page.locator('#tabAdminEmail').click();
    },
  },
  {
    name: 'the account settings',
    scope: ['#userProfileModal'],
    open: (page) => openSettingsTab(page, '#settingsTabProfile'),
  },
  {
    name: "the account settings' account tab",
    scope: ['#userProfileModal'],
    open: (page) => openSettingsTab(page, '#settingsTabAccount'),
  },
  {
    name: "the account settings' e-mail tab",
    scope: ['#userProfileModal'],
    open: (page) => openSettingsTab(page, '#settingsTabEmail'),
  },
  {
    name: 'the share dialog',
    scope: ['#shareModal'],
    open: async (page) => {
      await start(page);
      await page.locator('#feedGrid .post-card [data-action="share"]').first().click();
    },
  },
  {
    name: 'the speech reader',
    scope: ['#focusReaderModal'],
    // SPEECH is seeded because a speech is the kind of post that carries the reader button. The
    // click has no first(), and Playwright refuses a locator that matches several elements, so
    // keep it to one speech.
    open: async (page) => {
      await seedStorage(page, { zarel_inspirations: [SPEECH] });
      await start(page);
      await page.locator('#feedGrid [data-action="reader"]').click();
    },
  },
  {
    name: 'the assistant with an answer',
    scope: ['#pelloChatOverlay'],
    // The route is registered before the question is sent, so the answer is fixed and comes
    // without a server. Waiting for its text keeps the audit from judging an empty or half-drawn
    // reply.
    open: async (page) => {
      await page.route('**/dev/assistant/**', (route) => route.fulfill({ body: 'An answer' }));
      await start(page);
      await page.locator('#pelloToggleBtn').click();
      await page.locator('#pelloInput').fill('a question');
      await page.locator('#pelloInput').press('Enter');
      await expect(page.locator('#pelloChatBody .pello-answer')).toHaveText('An answer');
    },
  },
  {
    name: 'the in-app browser',
    scope: ['#googleSearchModal'],
    open: async (page) => {
      await answerGoogle(page);
      await start(page);
      await page.locator('#searchInput').fill('mountains');
      await page.locator('#googleSearchBtn').click();
      await expect(page.frameLocator('#googleSearchIframe').locator('#results')).toHaveText('Results for mountains');
    },
  },
  {
    name: 'the install instructions',
    scope: ['#iosInstallModal', '#pwaInstallBanner'],
    iPhone: true,
    // With the 100 ms of start, 3200 ms of page time have passed when the menu opens. The scope
    // takes in the install banner as well as the dialog.
    open: async (page) => {
      await start(page);
      await page.clock.runFor(3100);
      await page.locator('#downloadDropdownBtn').click();
      await page.locator('#downloadAppleBtn').click();
      await expect(page.locator('#iosInstallModal')).toBeVisible();
    },
  },
];

/**
 * Called while the file loads, it only registers a test. Faults are collected rather than asserted
 * one by one, so a single run reports them for all looks, each with its label, such as "phone
 * light-theme: ...".
 */
function auditEveryLook(state: State): void {
  test(`${state.name}: no accessibility fault in either theme at either size, nothing too wide at 320 pixels`, async ({
    page,
  }) => {
    // Must come before the state opens: the script that keeps the real timers for axe is injected
    // only into pages loaded after this call.
    await stopTime(page);
    await state.open(page);
    const faults: string[] = [];
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const theme of THEMES) {
        // The order matters. worstBackdrop reads the theme class from the body to choose white or
        // black, so the theme goes first; settle goes last, so that no colour is measured halfway
        // through a transition.
        await useTheme(page, theme);
        await worstBackdrop(page);
        await settle(page);
        faults.push(...(await audit(page, state.scope)).map((fault) => `${size.name} ${theme}: ${fault}`));
        if (!state.floating) continue;
        // The transparent tint does not leak into the next look, because the plain worstBackdrop
        // call at the top of the loop removes it again.
        await worstBackdrop(page, true);
        faults.push(...(await audit(page, state.floating)).map((fault) => `${size.name} ${theme} bare: ${fault}`));
      }
    }
    // Width is checked once, in the theme the loop ended with, since it is a question of layout
    // and not of colour.
    await page.setViewportSize({ width: 320, height: 700 });
    faults.push(...(await overflowing(page, state.scope)).map((fault) => `320 pixels: ${fault}`));
    expect(faults).toEqual([]);
  });
}

test.describe('accessibility of every dialog state', () => {
  // Two groups are needed because a user agent belongs to the browser context and is set per group
  // with test.use, before a page exists; a state could not switch it from its own `open`.
  for (const state of STATES.filter((s) => !s.iPhone)) auditEveryLook(state);
  test.describe('on an iPhone', () => {
    test.use({ userAgent: IPHONE_UA });
    for (const state of STATES.filter((s) => s.iPhone)) auditEveryLook(state);
  });
});

test('glass: the header, a dialog and a toast blur what lies behind them, and are opaque enough to read on', async ({
  page,
}) => {
  await openApp(page);
  // The built sheet keeps the unprefixed property beside any prefix the build adds for older Safari.
  const blocks = await page.evaluate(() =>
    [...document.querySelectorAll('style')].flatMap(
      (sheet) => sheet.textContent?.match(/\{[^{}]*backdrop-filter[^{}]*\}/g) ?? [],
    ),
  );
  // Without this check the next one would pass on an empty list, for example if the styles were no
  // longer inlined in style elements.
  expect(blocks.length).toBeGreaterThan(0);
  // The property has to follow a brace or semicolon directly, so -webkit-backdrop-filter alone
  // does not count: "{-webkit-backdrop-filter:blur(8px)}" is reported, and adding
  // ";backdrop-filter:blur(8px)" clears it. The pattern allows no space before the name, as in a
  // minified sheet.
  expect(blocks.filter((block) => !/[{;]backdrop-filter:/.test(block))).toEqual([]);

  // These two clicks put on screen what is measured below: the toast that the theme change raises
  // and the sign-in dialog.
  await page.locator('#themeToggleBtn').click();
  await page.locator('#headerLoginBtn').click();
  const looks = (selector: string) =>
    page.locator(selector).evaluate((el) => {
      const style = getComputedStyle(el);
      // Computed colours leave out an alpha of 1: "rgb(18, 20, 30)" has no fourth number and gives
      // 1, while "rgba(18, 20, 30, 0.92)" gives 0.92.
      const alpha = Number(style.backgroundColor.match(/[\d.]+/g)?.[3] ?? 1);
      return { blur: style.backdropFilter, alpha };
    });
  for (const theme of THEMES) {
    await useTheme(page, theme);
    for (const surface of ['#appHeader', '#toastContainer .toast', '#authModal .modal-card']) {
      expect((await looks(surface)).alpha, `${theme} ${surface}`).toBeGreaterThanOrEqual(0.9);
    }
    // For the dialog the blur is read from #authModal, the layer around the card, whereas the
    // opacity above is read from the card that holds the text.
    for (const glass of ['#appHeader', '#toastContainer .toast', '#authModal']) {
      expect((await looks(glass)).blur, `${theme} ${glass}`).toMatch(/^blur\(\d+px\)$/);
    }
  }
});

test('structure: cards are articles named by kind and author, each with a heading under the page heading', async ({
  page,
}) => {
  // Only these two posts are seeded, one of each kind that is looked up by name below.
  await seedStorage(page, {
    zarel_inspirations: [
      { id: 'p1', type: 'photo', author: 'Ana Lima', text: 'Hills', category: 'Nature', date: 2 },
      SPEECH,
    ],
  });
  await openApp(page);
  const photo = page.getByRole('article', { name: 'Photo by Ana Lima' });
  await expect(photo.getByRole('heading', { level: 2 })).toHaveText('@ana_lima');
  await expect(page.getByRole('article', { name: 'Speech by Maya' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zarel');
  // Emoji stay out of the names; the theme button tells which theme is on.
  await expect(page.getByRole('button', { name: 'Travel', exact: true })).toBeVisible();
  const theme = page.locator('#themeToggleBtn');
  await expect(theme).toHaveAccessibleName('Toggle Theme (Cosmic Dark is on)');
  await theme.click();
  await expect(theme).toHaveAccessibleName('Toggle Theme (Light Glass is on)');
});

test('live regions: a filter or search change tells how many posts are shown; toasts have one region', async ({
  page,
}) => {
  await openApp(page);
  // Both conditions must hold for the same element, so the test fails if #feedStatus loses its
  // status role.
  const status = page.getByRole('status').and(page.locator('#feedStatus'));
  await page.locator('#typeFilters [data-type="video"]').click();
  await expect(status).toHaveText('1 post shown');
  await page.locator('#searchInput').fill('no such words');
  await expect(status).toHaveText('No posts found');
  await page.locator('#clearSearchBtn').click();
  // Clearing the search leaves the video filter on, hence one post again and not six. The counts
  // are those of the posts an unseeded app shows.
  await expect(status).toHaveText('1 post shown');
  await page.locator('#typeFilters [data-type="all"]').click();
  await expect(status).toHaveText('6 posts shown');
  await page.locator('#favoritesToggleBtn').click();
  await expect(page.locator('.toast')).toHaveCount(1);
  const nested = await page.evaluate(() => {
    const live = '[aria-live], [role="status"], [role="alert"], [role="log"]';
    // The search for an outer region starts at the parent, since closest would otherwise match the
    // element itself. Nested regions can make a screen reader announce one message twice.
    return [...document.querySelectorAll(live)].filter((el) => el.parentElement?.closest(live)).length;
  });
  expect(nested).toBe(0);
});

test('a toast raised over an open dialog is painted above it and stays in reach of screen readers', async ({
  page,
}) => {
  await openAppAtStandstill(page);
  await page.locator('#headerLoginBtn').click();
  await page.locator('#signInEmail').fill('nobody@example.com');
  await page.locator('#signInPassword').fill('secret');
  await page.locator('#signInPassword').press('Enter');
  const toast = page.locator('#toastContainer .toast-danger');
  await expect(toast).toBeVisible();
  await expect(page.locator('#authModal')).toBeVisible();
  const onTop = await toast.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // elementFromPoint gives the topmost element at the toast's centre. If the dialog covered the
    // toast, that would be a part of the dialog, and contains would return false.
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(onTop).toBe(true);
  const message = (await toast.textContent())?.trim() ?? '';
  // The full accessibility tree comes through the DevTools protocol, which Playwright offers for
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  // The tree also lists nodes that are kept from assistive technology, marked as ignored, so
  // finding the text is not enough: the node must be exposed too.
  expect(nodes.some((node) => !node.ignored && node.name?.value === message)).toBe(true);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the scan spinner stands still, scroll-to-top jumps, and nothing else moves', async ({ page }) => {
    await seedSignedIn(page, [ana], ana);
    await openApp(page);
    await page.evaluate(() => window.scrollTo(0, 1500));
    await page.locator('#scrollTopBtn').click();
    // Read once and without polling on purpose: a smooth scroll would still be under way here and
    // give a value above 0.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.locator('#openCreatorBtn').click();
    await page.locator('#postCaption').fill('A calm morning');
    await page.locator('#sharePostBtn').click();
    const spinner = page.locator('.mod-step-active svg');
    await expect(spinner).toBeVisible();
    // Animations and transitions may still start, but each is over at once.
    const lasting = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => Number(animation.effect?.getComputedTiming().activeDuration) > 1)
        .map((animation) => (animation as CSSAnimation).animationName ?? 'a transition'),
    );
    // The active duration is the length times the repetitions, in milliseconds: one run of 0.01 ms
    // passes, but the same animation repeated without end counts as infinite and is listed by
    // name.
    expect(lasting).toEqual([]);
    await expect.poll(() => spinner.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  });
});

/** The contrast ratio of two CSS colours (their alpha ignored). */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 to 1, for computed colours in rgb() form with channels up to 255.
  // Small values take the linear branch: 10 / 255 is about 0.0392 and does, 11 / 255 is about
  // 0.0431 and takes the power.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((channel) => {
      const value = Number(channel) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
  // and black give (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

test('a disabled control keeps 3:1 against its surface in both themes (the friends panel’s "Pending")', async ({
  page,
}) => {
  // The request is stored on both sides, as sent by Ana and as received by Bea, and is seen here
  // from the sender's side.
  const asking = member('Ana Lima', 'ana@example.com', { pendingSent: ['bea@example.com'] });
  const asked = member('Bea Rocha', 'bea@example.com', { pendingReceived: ['ana@example.com'] });
  await seedSignedIn(page, [asking, asked], asking);
  await openApp(page);
  await page.locator('#openFriendsBtn').click();
  await page.locator('#friendSearchInput').fill('bea');
  const pending = page.getByRole('button', { name: 'Pending Bea Rocha' });
  await expect(pending).toBeDisabled();
  for (const theme of THEMES) {
    await useTheme(page, theme);
    const colours = await pending.evaluate((button) => {
      const style = getComputedStyle(button);
      // Text and edge are compared with the panel's background, not with the button's own.
      const panel = getComputedStyle(document.getElementById('friendsSidebar') as HTMLElement);
      return { text: style.color, edge: style.borderTopColor, surface: panel.backgroundColor, opacity: style.opacity };
    });
    // The ratios below come from the colours alone. An opacity under 1 would fade the button on
    // screen without changing them, so it is ruled out first.
    expect(colours.opacity, theme).toBe('1');
    expect(contrast(colours.text, colours.surface), `${theme} text`).toBeGreaterThanOrEqual(3);
    expect(contrast(colours.edge, colours.surface), `${theme} edge`).toBeGreaterThanOrEqual(3);
  }
});
