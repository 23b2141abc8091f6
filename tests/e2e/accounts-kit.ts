import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { member, type StoredMember } from './fixtures';

export const SEND_URL = '**/api/v1.0/email/send';

/** The body the e-mail client posts to the service. */
export interface SentMail {
  lib_version: string;
  user_id: string;
  service_id: string;
  template_id: string;
  template_params: Record<string, string>;
}

/**
 * Answers the e-mail service's send endpoint in place of the service and records every body.
 * `status` other than 200 makes the service report a failure.
 */
export async function answerEmailService(page: Page, status = 200): Promise<SentMail[]> {
  const sent: SentMail[] = [];
  await page.route(SEND_URL, async (route) => {
    sent.push(route.request().postDataJSON() as SentMail);
    await route.fulfill({
      status,
      contentType: 'text/plain',
      body: status === 200 ? 'OK' : 'The Public Key is invalid',
    });
  });
  return sent;
}

/** A member whose stored password is the salted hash of `password`, in the app's stored form. */
export function hashedMember(
  name: string,
  email: string,
  password: string,
  extra: Partial<StoredMember> = {},
): StoredMember {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(password, salt, 600_000, 32, 'sha256');
  return member(name, email, {
    passwordHash: `pbkdf2-sha256$600000$${hash.toString('base64')}`,
    passwordSalt: salt.toString('base64'),
    ...extra,
  });
}

export const toasts = (page: Page) => page.locator('#toastContainer .toast');

export async function openSignIn(page: Page): Promise<void> {
  await page.locator('#headerLoginBtn').click();
  await expect(page.locator('#authModal')).toBeVisible();
}

export async function fillSignUp(
  page: Page,
  values: { name: string; email: string; password: string; gender?: string },
): Promise<void> {
  await page.locator('#signUpName').fill(values.name);
  await page.locator('#signUpEmail').fill(values.email);
  await page.locator('#signUpPassword').fill(values.password);
  if (values.gender) await page.locator('#signUpGender').selectOption(values.gender);
}

export async function signInAsMember(page: Page, email: string, password: string): Promise<void> {
  await openSignIn(page);
  await page.locator('#signInEmail').fill(email);
  await page.locator('#signInPassword').fill(password);
  await page.locator('#signInForm button[type="submit"]').click();
}

/** Signs the administrator in on the "Admin Portal" tab with the default credentials. */
export async function signInAsAdministrator(page: Page): Promise<void> {
  await openSignIn(page);
  await page.locator('#tabAdmin').click();
  await page.locator('#signInEmail').fill('admin');
  await page.locator('#signInPassword').fill('zarel-admin');
  await page.locator('#signInForm button[type="submit"]').click();
  await expect(page.locator('#adminPanelLaunchBtn')).toBeVisible();
}
