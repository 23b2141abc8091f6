import { expect, type Page } from '@playwright/test';
import { fillSignUp, openSignIn, toasts } from './accounts-kit';

/** One of the two code entries, sign-up and recovery, as the browser tests drive them. */
export interface CodeFlow {
  /** The address the flow's code goes to (the recovery needs an account of it). */
  email: string;
  /** Brings the page to code entry. */
  start: (page: Page) => Promise<void>;
  /** Leaves code entry the way that lets it start afresh: "Edit Details", "Back to sign in". */
  leave: (page: Page) => Promise<void>;
  /** Starts again from where `leave` left: the sign-up form sent again, "Forgot Password?" again. */
  restart: (page: Page) => Promise<void>;
  form: string;
  field: string;
  address: string;
  resend: string;
  /** What shows once the right code is entered. */
  accepted: (page: Page) => Promise<void>;
  refused: string;
}

export const CODE_FLOWS: Record<'sign-up' | 'recovery', CodeFlow> = {
  'sign-up': {
    email: 'new.member@example.com',
    start: async (page) => {
      await openSignIn(page);
      await page.locator('#tabSignUp').click();
      await fillSignUp(page, { name: 'Neo', email: 'new.member@example.com', password: 'pass1' });
      await page.locator('#signUpForm button[type="submit"]').click();
    },
    leave: (page) => page.locator('#editSignUpDetailsBtn').click(),
    restart: (page) => page.locator('#signUpForm button[type="submit"]').click(),
    form: '#signUpOtpForm',
    field: '#signUpOtpInput',
    address: '#signUpCodeAddress',
    resend: '#signUpResendBtn',
    accepted: (page) => expect(toasts(page).filter({ hasText: 'Welcome Neo! Profile activated.' })).toHaveCount(1),
    refused: 'Incorrect verification code. Please check your email.',
  },
  recovery: {
    email: 'neo@example.com',
    start: async (page) => {
      await openSignIn(page);
      await page.locator('#signInEmail').fill('neo@example.com');
      await page.locator('#forgotPasswordLink').click();
    },
    leave: (page) => page.locator('#recoveryBackBtn').click(),
    restart: (page) => page.locator('#forgotPasswordLink').click(),
    form: '#gmailRecoveryForm',
    field: '#recoveryCodeInput',
    address: '#recoveryCodeAddress',
    resend: '#recoveryResendBtn',
    accepted: (page) => expect(page.locator('#resetPasswordForm')).toBeVisible(),
    refused: 'Incorrect verification code. Please check Gmail.',
  },
};

/** A six-digit code other than `code`. */
export function otherCode(code: string, offset = 1): string {
  return String(100_000 + ((Number(code) - 100_000 + offset) % 900_000));
}

/**
 * Records the text of every notice the page shows from now on, so that a test can count them
 * after a clock jump that has already taken them off the screen.
 */
export async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotices: string[] }).shownNotices = shown;
    const area = document.getElementById('toastContainer');
    if (!area) return;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('toast')) shown.push(node.textContent ?? '');
        }
      }
    }).observe(area, { childList: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { shownNotices: string[] }).shownNotices]);
}
