import { byId } from '../core/dom';
import { sendEmailOTP } from './email-delivery';
import { generateOtpCode } from './otp';

/** How long after a code was sent a new one may be asked for. */
export const RESEND_INTERVAL_MS = 30_000;
const RESEND_LABEL = 'Send a new code';
/** Wrong entries a code takes: the last of them makes it void. */
export const CODE_TRIES = 5;
/** How long a wrong code waits for its answer: no sooner than a person could type the next one. */
export const WRONG_CODE_PAUSE_MS = 1000;

/** What an entered code is: the one sent last, another, or any code once the one sent is void. */
export type CodeCheck = 'right' | 'wrong' | 'void';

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
  /**
   * The seconds to wait before a code entry may start afresh (leaving it and coming back sends
   * a new code at once): 0, unless a wrong code was entered for the code sent last, and the 30
   * seconds since it was sent have not passed.
   */
  waitBeforeNew(): number;
  /**
   * Checks an entered code against the code sent last (`expected`, kept by the caller). A wrong
   * one is answered only after a pause, and the fifth wrong one makes that code void: no entry
   * counts until a new code is sent.
   */
  check(entered: string, expected: string): Promise<CodeCheck>;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The code of a code entry, sent, and its "Send a new code": the same for sign-up and recovery.
 * The button stays focusable while it waits (marked unavailable, with the seconds left in its
 * label), so that a press on it never loses the focus. Codes are guessed through this form or
 * not at all: five tries for each code sent, each wrong one answered after a pause, and a new
 * code at most every 30 seconds once one was tried.
 */
export function codeEntry(ids: CodeEntryIds): CodeEntry {
  let availableAt = 0;
  let ticking: ReturnType<typeof setInterval> | undefined;
  /** Wrong entries of the code sent last. */
  let wrongEntries = 0;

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
      wrongEntries = 0;
      stop();
      ticking = setInterval(draw, 1000);
      draw();
      return code;
    },
    ready: () => Date.now() >= availableAt,
    waitBeforeNew: () => (wrongEntries === 0 ? 0 : Math.max(0, Math.ceil((availableAt - Date.now()) / 1000))),
    async check(entered: string, expected: string): Promise<CodeCheck> {
      if (wrongEntries < CODE_TRIES && expected !== '' && entered === expected) {
        wrongEntries = 0;
        return 'right';
      }
      // Counted before the pause: leaving the form meanwhile does not take a try back.
      wrongEntries = Math.min(wrongEntries + 1, CODE_TRIES);
      await pause(WRONG_CODE_PAUSE_MS);
      return wrongEntries >= CODE_TRIES ? 'void' : 'wrong';
    },
  };
}

/** What the member is told when a code has been entered wrongly too often. */
export const VOID_CODE_MESSAGE = `That code was entered wrongly ${CODE_TRIES} times and no longer works. Send a new code.`;

/** What the member is told when a new code is asked for too soon after a wrong one. */
export function waitMessage(seconds: number): string {
  return `Please wait ${seconds} s before asking for a new code.`;
}
