/*
 * Walks each code entry of CODE_FLOWS through the 30-second wait for a new code, in a page whose
 * clock the test moves. The mails caught by answerEmailService gather in sent, which tells the
 * test both how many codes went out and what they were. The flow supplies selectors and steps, so
 * one body serves sign-up and recovery.
 */
import { test, expect } from '@playwright/test';
import { openApp, seedStorage } from './fixtures';
import { answerEmailService, hashedMember, toasts } from './accounts-kit';
import { CODE_FLOWS } from './code-kit';

for (const [name, flow] of Object.entries(CODE_FLOWS)) {
  test(`${name}: the form names the address; a new code after 30 seconds replaces the old one`, async ({ page }) => {
    await page.clock.install();
    await seedStorage(page, { zarel_users: [hashedMember('Neo', 'neo@example.com', 'pass1')] });
    const sent = await answerEmailService(page);
    await openApp(page);
    const { email } = flow;
    await flow.start(page);
    await expect(page.locator(flow.form)).toBeVisible();
    await expect(page.locator(flow.address)).toHaveText(email);
    await expect.poll(() => sent.length).toBe(1);

    // Waiting: the button says how long, and a press sends nothing.
    const resend = page.locator(flow.resend);
    await expect(resend).toHaveAttribute('aria-disabled', 'true');
    // The installed clock still ticks, so a second may go by before the text is read: 30 or 29
    // here, 20 or 19 after the 10-second jump.
    await expect(resend).toHaveText(/^Send a new code \((30|29) s\)$/);
    await page.clock.fastForward(10_000);
    await expect(resend).toHaveText(/^Send a new code \((20|19) s\)$/);
    // Marked unavailable, which Playwright would wait out: pressed all the same.
    await resend.click({ force: true });

    await page.clock.fastForward(20_000);
    await expect(resend).toHaveText('Send a new code');
    await expect(resend).toHaveAttribute('aria-disabled', 'false');
    await resend.click();
    await expect.poll(() => sent.length).toBe(2);
    expect(sent.map((mail) => mail.template_params.to_email)).toEqual([email, email]);
    await expect(resend).toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator(flow.field)).toHaveValue('');

    const [old, fresh] = sent.map((mail) => mail.template_params.otp!);
    // Should both mails carry the same digits, the old code would be accepted, so its refusal is
    // only tried when they differ.
    if (old !== fresh) {
      await page.locator(flow.field).fill(old!);
      await page.locator(`${flow.form} button[type="submit"]`).click();
      await expect(toasts(page).filter({ hasText: flow.refused })).toHaveCount(1);
      await expect(page.locator(flow.form)).toBeVisible();
    }
    await page.locator(flow.field).fill(fresh!);
    await page.locator(`${flow.form} button[type="submit"]`).click();
    await flow.accepted(page);
    expect(sent).toHaveLength(2);
  });
}
