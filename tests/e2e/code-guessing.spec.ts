import { test, expect } from '@playwright/test';
import { openAppAtStandstill, seedStorage } from './fixtures';
import { answerEmailService, hashedMember } from './accounts-kit';
import { CODE_FLOWS, otherCode, recordNotices } from './code-kit';

/** The pause before a wrong code is answered, and the tries a code takes. */
const PAUSE_MS = 1000;
const TRIES = 5;
const VOID = 'That code was entered wrongly 5 times and no longer works. Send a new code.';

for (const [name, flow] of Object.entries(CODE_FLOWS)) {
  test(`${name}: guessing the code through the form gets five slow tries, then a new code after the wait`, async ({
    page,
  }) => {
    await seedStorage(page, { zarel_users: [hashedMember('Neo', 'neo@example.com', 'pass1')] });
    const sent = await answerEmailService(page);
    await openAppAtStandstill(page);
    const notices = await recordNotices(page);
    const count = async (text: string | RegExp): Promise<number> =>
      (await notices()).filter((notice) => (typeof text === 'string' ? notice.includes(text) : text.test(notice)))
        .length;
    await flow.start(page);
    await expect(page.locator(flow.form)).toBeVisible();
    await expect.poll(() => sent.length).toBe(1);
    const code = sent[0]!.template_params.otp!;
    const field = page.locator(flow.field);

    // A burst of submissions: the form takes the first and answers it no sooner than the pause.
    await field.fill(otherCode(code));
    for (let press = 0; press < 20; press += 1) await field.press('Enter');
    await page.clock.runFor(PAUSE_MS - 1);
    expect(await count(flow.refused)).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(() => count(flow.refused)).toBe(1);
    await page.clock.runFor(10 * PAUSE_MS);
    expect(await count(flow.refused)).toBe(1);

    for (let entry = 2; entry <= TRIES; entry += 1) {
      await field.fill(otherCode(code, entry));
      await field.press('Enter');
      await page.clock.runFor(PAUSE_MS);
    }
    await expect.poll(() => count(VOID)).toBe(1);
    expect(await count(flow.refused)).toBe(TRIES - 1);
    await expect(field).toHaveValue('');

    // The code sent is void: typed right now, it no longer counts.
    await field.fill(code);
    await field.press('Enter');
    await page.clock.runFor(PAUSE_MS);
    await expect.poll(() => count(VOID)).toBe(2);
    await expect(page.locator(flow.form)).toBeVisible();

    // No new code before 30 seconds have passed since the last: neither from the button nor by
    // leaving and starting again.
    await page.locator(flow.resend).click({ force: true });
    await flow.leave(page);
    await flow.restart(page);
    await expect.poll(() => count(/Please wait \d+ s before asking for a new code\./)).toBe(1);
    await expect(page.locator(flow.form)).toBeHidden();
    expect(sent).toHaveLength(1);

    await page.clock.fastForward(30_000);
    await flow.restart(page);
    await expect(page.locator(flow.form)).toBeVisible();
    await expect.poll(() => sent.length).toBe(2);
    await field.fill(sent[1]!.template_params.otp!);
    await field.press('Enter');
    await flow.accepted(page);
  });
}
