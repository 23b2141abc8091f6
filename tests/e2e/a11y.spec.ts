import { test, expect, type Page } from '@playwright/test';
import { member, openApp, seedSignedIn, seedStorage } from './fixtures';
import { answerEmailService, hashedMember, signInAsAdministrator } from './accounts-kit';
import { answerGoogle } from './google-kit';
import { audit, SIZES, settle, stopTime, THEMES, useTheme, worstBackdrop } from './a11y-kit';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

const ana = member('Ana Lima', 'ana@example.com', { following: ['bea@example.com'] });
const bea = member('Bea Rocha', 'bea@example.com', { followers: ['ana@example.com'] });

const SPEECH = {
  id: 'speech-1',
  type: 'speech',
  title: 'The Quiet Hour',
  speaker: 'Maya Lindqvist',
  text: 'Listen closely: every word matters.',
  category: 'Motivation',
  author: 'Maya',
  date: 1_700_000_000_000,
};

async function start(page: Page): Promise<void> {
  await openApp(page);
  await page.clock.runFor(100);
}

async function signedIn(page: Page, extra = {}): Promise<void> {
  await seedSignedIn(page, [ana, bea], ana, extra);
  await start(page);
}

async function openCreatorWith(page: Page, caption: string): Promise<void> {
  await signedIn(page);
  await page.locator('#openCreatorBtn').click();
  await page.locator('#postCaption').fill(caption);
}

async function openSettingsTab(page: Page, tab: string): Promise<void> {
  await signedIn(page);
  await page.locator('#profileHeaderArea .profile-badge-main').click();
  await page.locator(tab).click();
}

async function openDashboard(page: Page): Promise<void> {
  await seedStorage(page, { zarel_users: [ana, bea] });
  await start(page);
  await signInAsAdministrator(page);
  await page.locator('#adminPanelLaunchBtn').click();
}

interface State {
  name: string;
  /** Brings the page into the state; the clock is stopped already. */
  open: (page: Page) => Promise<void>;
  /** What is judged: the open dialog with the toasts, or the whole page. */
  scope: string[];
  /** Surfaces that float over the cards' pictures, judged again over the bare worst picture. */
  floating?: string[];
  iPhone?: boolean;
}

const FLOATING = ['#appHeader', '#toastContainer', '#bottomNav'];

const withToasts = (...roots: string[]) => [...roots, '#toastContainer'];

const STATES: State[] = [
  {
    name: 'the home page, with one comments drawer open and a toast of each kind',
    scope: ['body'],
    floating: FLOATING,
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
    open: async (page) => {
      await start(page);
      await page.locator('#storiesBar .story-pill').first().click();
      await page.clock.runFor(1000);
    },
  },
  {
    name: 'the friends panel',
    scope: ['#friendsSidebar'],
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
    open: async (page) => {
      await seedStorage(page, { zarel_inspirations: [SPEECH] });
      await start(page);
      await page.locator('#feedGrid [data-action="reader"]').click();
    },
  },
  {
    name: 'the assistant with an answer',
    scope: ['#pelloChatOverlay'],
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
    open: async (page) => {
      await start(page);
      await page.clock.runFor(3100);
      await page.locator('#downloadDropdownBtn').click();
      await page.locator('#downloadAppleBtn').click();
      await expect(page.locator('#iosInstallModal')).toBeVisible();
    },
  },
];

function auditEveryLook(state: State): void {
  test(`${state.name}: no accessibility fault in either theme at either size`, async ({ page }) => {
    await stopTime(page);
    await state.open(page);
    const faults: string[] = [];
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const theme of THEMES) {
        await useTheme(page, theme);
        await worstBackdrop(page);
        await settle(page);
        faults.push(...(await audit(page, state.scope)).map((fault) => `${size.name} ${theme}: ${fault}`));
        if (!state.floating) continue;
        await worstBackdrop(page, true);
        faults.push(...(await audit(page, state.floating)).map((fault) => `${size.name} ${theme} bare: ${fault}`));
      }
    }
    expect(faults).toEqual([]);
  });
}

test.describe('accessibility of every dialog state', () => {
  for (const state of STATES.filter((s) => !s.iPhone)) auditEveryLook(state);
  test.describe('on an iPhone', () => {
    test.use({ userAgent: IPHONE_UA });
    for (const state of STATES.filter((s) => s.iPhone)) auditEveryLook(state);
  });
});
