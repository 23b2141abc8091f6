import emailjs from '@emailjs/browser';
import { log } from '../core/log';
import { showToast } from '../core/toast';
import { EMAIL_API_ORIGIN } from '../core/settings';
import { getEmailConfig } from './email-config';

/** The one notice for a code that did not reach the mailbox; it never names the code. */
export const UNDELIVERED_CODE_MESSAGE = 'We could not e-mail your verification code. Please try again.';

/** Where the e-mail client sends: the configured API origin, or the page's own origin. */
function apiOrigin(): string {
  return EMAIL_API_ORIGIN || window.location.origin;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** What the service answered, without anything the app sent (the code stays out of the log). */
function describeFailure(error: unknown): unknown {
  if (error && typeof error === 'object' && 'status' in error) {
    const { status, text } = error as { status: unknown; text: unknown };
    return { status, text };
  }
  return error;
}

/**
 * What a delivered code says: with no service configured, the local stand-in keeps the message in
 * its mailbox on the app's own server, and the notice says where to read it.
 */
export function sentMessage(
  email: string,
  origin: string = EMAIL_API_ORIGIN,
  page: string = window.location.origin,
): string {
  if (origin !== '') return `Real Email Sent to ${email}!`;
  return `Code for ${email} sent to the local mailbox: read it at ${page}/dev/mailbox`;
}

/**
 * E-mails a verification code through the service's client. Returns at once; the outcome comes
 * later as a toast. The caller keeps the code, which stays valid whatever happens here.
 */
export function sendEmailOTP(email: string, name: string, otpCode: string): void {
  const { enabled, serviceId, templateId, publicKey } = getEmailConfig();
  if (enabled !== true || !nonEmpty(serviceId) || !nonEmpty(templateId) || !nonEmpty(publicKey)) {
    showToast(UNDELIVERED_CODE_MESSAGE, 'danger');
    return;
  }
  const params = { to_email: email, email, to_name: name, name, otp: otpCode };
  let sending: Promise<unknown>;
  try {
    emailjs.init({ publicKey, origin: apiOrigin() });
    sending = emailjs.send(serviceId, templateId, params);
  } catch (error) {
    log.error('Failed to run EmailJS send', error);
    showToast(UNDELIVERED_CODE_MESSAGE, 'danger');
    return;
  }
  sending.then(
    () => showToast(sentMessage(email), 'success'),
    (error: unknown) => {
      log.error('EmailJS dispatch failed', describeFailure(error));
      showToast(UNDELIVERED_CODE_MESSAGE, 'danger');
    },
  );
}
