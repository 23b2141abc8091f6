/*
 * Walks through sign-up and the administrator's e-mail settings in a browser and checks what
 * becomes of the verification code when the send endpoint answers, fails, cannot be reached or is
 * switched off. The "code delivery" tests catch the endpoint with a page route, installed before
 * `openApp`; the array from `answerEmailService` grows as posts arrive, so it can be read at any
 * later point. `submitSignUp` brings the page to code entry, from where a test looks at toasts,
 * storage and recorded posts. The "local mailbox" tests install no route, so their posts reach the
 * server under `baseURL`.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, readStored, seedStorage } from './fixtures';
import { answerEmailService, fillSignUp, openSignIn, signInAsAdministrator, toasts } from './accounts-kit';

const UNDELIVERED = 'We could not e-mail your verification code. Please try again.';

/**
 * Returns once the code form shows, which happens whether or not the mail went out. It does not
 * wait for the post itself, so a caller that expects a mail polls the recorded array or waits for
 * a toast first. The page must be signed out, because `openSignIn` clicks the header's login
 * button.
 */
async function submitSignUp(page: Page, email: string, name = 'Quinn'): Promise<void> {
  await openSignIn(page);
  await page.locator('#tabSignUp').click();
  await fillSignUp(page, { name, email, password: 'pass1' });
  await page.locator('#signUpForm button[type="submit"]').click();
  await expect(page.locator('#signUpOtpForm')).toBeVisible();
}

test.describe('code delivery', () => {
  test('a failing service gives the undelivered-code toast; code entry stays and a new try works', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const sent = await answerEmailService(page, 400);
    await openApp(page);
    await submitSignUp(page, 'quinn@example.com');
    // Waiting for this toast also waits for the answer to the post, so the length of `sent` can be
    // checked below without polling.
    await expect(toasts(page).filter({ hasText: UNDELIVERED })).toHaveCount(1);
    await expect(toasts(page).filter({ hasText: 'sent to the local mailbox' })).toHaveCount(0);
    await expect(page.locator('#signUpOtpForm')).toBeVisible();
    expect(sent).toHaveLength(1);
    // The helper records the body before it answers, so the code is known here even though the
    // answer was a 400.
    const code = sent[0]!.template_params.otp!;
    // Shows that the listener does receive the app's lines; on an empty log the next check would
    // pass without proving anything.
    expect(logged.some((line) => line.includes('EmailJS dispatch failed'))).toBe(true);
    expect(logged.join('\n')).not.toContain(code);
    expect(await page.locator('body').innerText()).not.toContain(code);

    // The code held by the dialog stays valid whatever the service said.
    await page.locator('#signUpOtpInput').fill(code);
    await page.locator('#signUpOtpForm button[type="submit"]').click();
    await expect(page.locator('#authModal')).toBeHidden();
  });

  test('an unreachable service gives the same toast', async ({ page }) => {
    // Here no answer arrives at all, unlike the 400 above. `answerEmailService` responds to what
    // it catches, so the route is set directly.
    await page.route('**/api/v1.0/email/send', (route) => route.abort('connectionrefused'));
    await openApp(page);
    await submitSignUp(page, 'rae@example.com');
    await expect(toasts(page).filter({ hasText: UNDELIVERED })).toHaveCount(1);
  });

  test('stored settings are put back to the deployment values at start', async ({ page }) => {
    const sent = await answerEmailService(page);
    await seedStorage(page, {
      zarel_email_config: {
        enabled: false,
        serviceId: 'service_other99',
        templateId: '',
        publicKey: 'x',
        note: 'kept',
      },
    });
    await openApp(page);
    // `toEqual` compares the whole object: the four known settings are replaced, while the extra
    // key `note` survives.
    expect(await readStored(page, 'zarel_email_config')).toEqual({
      enabled: true,
      serviceId: 'service_zarel01',
      templateId: 'template_zotp001',
      publicKey: 'ZarelLocalDevKey1',
      note: 'kept',
    });
    await submitSignUp(page, 'sol@example.com');
    await expect.poll(() => sent.length).toBe(1);
    // The settings travel under the service's own names: `serviceId` as `service_id`, `publicKey`
    // as `user_id`.
    expect(sent[0]).toMatchObject({
      service_id: 'service_zarel01',
      template_id: 'template_zotp001',
      user_id: 'ZarelLocalDevKey1',
    });
  });

  test('the administrator saves the e-mail settings; delivery off fails at once until a restart', async ({ page }) => {
    const sent = await answerEmailService(page);
    await openApp(page);
    await signInAsAdministrator(page);
    await page.locator('#adminPanelLaunchBtn').click();
    await page.locator('#tabAdminEmail').click();
    await expect(page.locator('#emailOtpEnabled')).toBeChecked();
    await expect(page.locator('#emailServiceId')).toHaveValue('service_zarel01');
    await expect(page.locator('#emailTemplateId')).toHaveValue('template_zotp001');
    await expect(page.locator('#emailPublicKey')).toHaveValue('ZarelLocalDevKey1');

    await page.locator('#emailOtpEnabled').uncheck();
    // The blanks are trimmed on saving, as the stored `service_abc1234` shows; the emptied key
    // below is accepted and stored as an empty string.
    await page.locator('#emailServiceId').fill('  service_abc1234  ');
    await page.locator('#emailPublicKey').fill('');
    // Toasts from signing in may still stand, so the count is taken first and saving must add
    // exactly one.
    const before = await toasts(page).count();
    await page.locator('#adminEmailConfigForm button[type="submit"]').click();
    await expect(toasts(page).filter({ hasText: 'Email verification settings saved!' })).toHaveCount(1);
    await expect(toasts(page)).toHaveCount(before + 1);
    expect(await readStored(page, 'zarel_email_config')).toEqual({
      enabled: false,
      serviceId: 'service_abc1234',
      templateId: 'template_zotp001',
      publicKey: '',
    });

    // The admin signs out; a newcomer's code now cannot be sent, and nothing reaches the service.
    await page.locator('#closeAdminDashboardBtn').click();
    await page.locator('#headerSignOutBtn').click();
    await submitSignUp(page, 'tam@example.com');
    await expect(toasts(page).filter({ hasText: UNDELIVERED })).toHaveCount(1);
    expect(sent).toHaveLength(0);

    // The route and `sent` belong to the test, not to the document, so both outlast the reload.
    // The address can be used again because its first sign-up was not confirmed.
    await page.reload();
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    expect(await readStored(page, 'zarel_email_config')).toMatchObject({
      enabled: true,
      serviceId: 'service_zarel01',
      publicKey: 'ZarelLocalDevKey1',
    });
    await submitSignUp(page, 'tam@example.com');
    await expect.poll(() => sent.length).toBe(1);
  });
});

test.describe('local mailbox', () => {
  test('a newcomer reads the code at /dev/mailbox and activates the profile', async ({ page, context, baseURL }) => {
    // Time and worker index make the address unique, so mails from parallel or earlier runs cannot
    // upset the count of one below.
    const address = `newcomer-${Date.now()}-${test.info().workerIndex}@example.com`;
    await openApp(page);
    await submitSignUp(page, address, '<i>Uma</i>');
    await expect(
      toasts(page).filter({
        hasText: `Code for ${address} sent to the local mailbox: read it at ${baseURL}/dev/mailbox`,
      }),
    ).toHaveCount(1);

    // A second tab leaves the sign-up page, which is waiting for the code, undisturbed.
    const mailbox = await context.newPage();
    await mailbox.goto('/dev/mailbox');
    const mail = mailbox.locator('article.mail').filter({ hasText: `To: ${address}` });
    await expect(mail).toHaveCount(1);
    // Values are shown as text, never as markup.
    await expect(mail.locator('.message')).toContainText('Hello <i>Uma</i>, your Zarel verification code is');
    await expect(mail.locator('i')).toHaveCount(0);
    // Takes the six digits before the full stop: "code is 482913." gives "482913". Without a match
    // the index on null throws and the test fails.
    const code = /code is (\d{6})\./.exec(await mail.locator('.message').innerText())![1]!;
    await mailbox.close();

    await page.locator('#signUpOtpInput').fill(code);
    await page.locator('#signUpOtpForm button[type="submit"]').click();
    await expect(toasts(page).filter({ hasText: 'Welcome <i>Uma</i>! Profile activated.' })).toHaveCount(1);
    await expect(page.locator('#profileHeaderArea .profile-name')).toHaveText('<i>Uma</i>');
  });

  test('the stand-in answers like the service and refuses a malformed send', async ({ request }) => {
    const ok = await request.post('/api/v1.0/email/send', {
      data: {
        lib_version: '4.4.1',
        user_id: 'k',
        service_id: 's',
        template_id: 't',
        template_params: { to_email: 'x@example.com' },
      },
    });
    expect(ok.status()).toBe(200);
    expect(await ok.text()).toBe('OK');
    const missingKey = await request.post('/api/v1.0/email/send', { data: { service_id: 's', template_id: 't' } });
    expect(missingKey.status()).toBe(400);
    const notJson = await request.post('/api/v1.0/email/send', {
      data: 'nope',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(notJson.status()).toBe(400);
  });
});
