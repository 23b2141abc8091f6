import { byId } from '../core/dom';
import { sendEmailOTP } from './email-delivery';
import { generateOtpCode } from './otp';

/** How long after a code was sent a new one may be asked for. */
export const RESEND_INTERVAL_MS = 30_000;
const RESEND_LABEL = 'Send a new code';

export interface CodeEntryIds {
  /** The code form; the countdown stops while it is not shown. */
  form: string;
  /** The code field, emptied when a new code is sent. */
  field: string;
  /** Where the form names the address the code went to. */
  address: string;
  /** The "Send a new code" button. */
  button: string;
}

export interface CodeEntry {
  /** Makes a new code, e-mails it and names the address in the form; the caller keeps the code. */
  send(to: { email: string; name: string }): string;
  /** Whether a new code may be sent now (30 seconds after the last one). */
  ready(): boolean;
}

/**
 * The code of a code entry, sent, and its "Send a new code": the same for sign-up and recovery.
 * The button stays focusable while it waits (marked unavailable, with the seconds left in its
 * label), so that a press on it never loses the focus.
 */
export function codeEntry(ids: CodeEntryIds): CodeEntry {
  let availableAt = 0;
  let ticking: ReturnType<typeof setInterval> | undefined;

  const stop = (): void => {
    clearInterval(ticking);
    ticking = undefined;
  };

  const draw = (): void => {
    const form = byId(ids.form);
    const button = byId(ids.button);
    if (!form || !button || form.closest('[hidden]')) {
      stop();
      return;
    }
    const left = Math.ceil((availableAt - Date.now()) / 1000);
    const waiting = left > 0;
    button.textContent = waiting ? `${RESEND_LABEL} (${left} s)` : RESEND_LABEL;
    button.setAttribute('aria-disabled', String(waiting));
    if (!waiting) stop();
  };

  return {
    send(to: { email: string; name: string }): string {
      const code = generateOtpCode();
      sendEmailOTP(to.email, to.name, code);
      const shown = byId(ids.address);
      if (shown) shown.textContent = to.email;
      const field = byId<HTMLInputElement>(ids.field);
      if (field) field.value = '';
      availableAt = Date.now() + RESEND_INTERVAL_MS;
      stop();
      ticking = setInterval(draw, 1000);
      draw();
      return code;
    },
    ready: () => Date.now() >= availableAt,
  };
}
