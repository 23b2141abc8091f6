/*
 * Drives password recovery through its own handlers: a field is filled, a handler is called, and
 * the toasts, visible elements and accounts are compared. Only the e-mail delivery is mocked, and
 * its recorded calls are where the tests read the code that was sent. Fake timers let the pause
 * after a wrong code and the wait for a new one pass at once. The recovery keeps its state in
 * modules that outlast a test, so the clock moves on before each test and the dialog is left after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import { fill, outcome, startWith, toasts } from '../../tests/unit/sign-in-kit';
import { records } from '../core/records';
import { KEYS } from '../core/storage';
import { sendEmailOTP } from './email-delivery';
import { checkAccountPassword } from './passwords';
import {
  backToSignIn,
  handleForgotPassword,
  handlePasswordResetSubmit,
  handleRecoveryVerify,
  resendRecoveryCode,
} from './recovery';
import { CODE_TRIES, RESEND_INTERVAL_MS, VOID_CODE_MESSAGE, WRONG_CODE_PAUSE_MS } from './code-entry';
import { DISABLED_MESSAGE } from './sign-in';

// Vitest hoists this above the imports, so the recovery code gets the same mock that the tests
// inspect.
vi.mock('./email-delivery', () => ({ sendEmailOTP: vi.fn() }));

const NO_ACCOUNT = 'No account found with this email.';
const WRONG_CODE = 'Incorrect verification code. Please check Gmail.';

/**
 * Built anew on each call, so a test can compare with a list nobody has changed. The order counts:
 * tests read Old at index 0 and Deb at index 2.
 */
const accounts = () => [
  makeAccount('Old', 'old@example.com', { password: 'plain1' }),
  makeAccount('Dan', 'dan@example.com', { password: 'plain1', disabled: true }),
  makeAccount('Deb', 'deb@example.com', { password: 'plain1', isDeactivated: true }),
];

/**
 * One argument list per call, as address, name and code: `sent()[0]![2]` is the first code since
 * `mockClear`.
 */
const sent = () => vi.mocked(sendEmailOTP).mock.calls;
/**
 * An element that is missing gives undefined, not false, and so counts as not shown.
 */
const shown = (id: string) => document.getElementById(id)?.hidden === false;
const other = (code: string) => (code === '123456' ? '654321' : '123456');

/** "Forgot Password?" with the sign-in form's identifier field holding `identifier`. */
function forgot(identifier: string): void {
  fill({ signInEmail: identifier });
  handleForgotPassword();
}

/** Enters a code and waits out the pause before a wrong one is answered. */
async function enterCode(code: string): Promise<void> {
  fill({ recoveryCodeInput: code });
  // Not awaited yet: a wrong code is answered only after a fake timer fires, so waiting here,
  // before the clock is moved, would never end.
  const answered = handleRecoveryVerify();
  await vi.advanceTimersByTimeAsync(WRONG_CODE_PAUSE_MS);
  await answered;
}

async function newPassword(password: string): Promise<void> {
  fill({ newPasswordInput: password });
  await handlePasswordResetSubmit();
}

/** Each test starts an hour after the one before, so that no wait for a new code is still running. */
let now = Date.now();

beforeEach(() => {
  now += 3_600_000;
  vi.useFakeTimers({ now });
  vi.mocked(sendEmailOTP).mockClear();
  startWith(accounts());
});

afterEach(() => {
  vi.useRealTimers();
  // Raises the round, empties the generated code and resets both forms. The target address stays
  // until the next recovery overwrites it.
  backToSignIn();
  records.users = [];
  records.currentUser = null;
});

describe('password recovery', () => {
  // Two spaces trim to an empty address, which is answered before any lookup. The other rows are
  // refused by `accountAllowedIn`, before a code is made or the dialog opened.
  it.each([
    ['an empty field', '  ', [['Please enter your email first, then click Forgot Password.', 'info']]],
    ['an address without an account', 'eve@example.com', [[NO_ACCOUNT, 'danger']]],
    ["the administrator's user name", 'admin', [[NO_ACCOUNT, 'danger']]],
    ['a disabled account', 'dan@example.com', [[DISABLED_MESSAGE, 'danger']]],
  ])('is not started for %s, and no code is sent', (_case, identifier, shownToasts) => {
    forgot(identifier);

    expect(toasts()).toEqual(shownToasts);
    expect(sent()).toEqual([]);
    expect(shown('gmailRecoveryModal')).toBe(false);
  });

  it('sends a code to the account; the exact code lets a new password be set, which signs the member in', async () => {
    forgot(' OLD@example.com ');
    expect(sent()).toEqual([['old@example.com', 'Old', expect.stringMatching(/^\d{6}$/)]]);
    expect(shown('gmailRecoveryModal')).toBe(true);
    const code = sent()[0]![2];

    // Before the code is confirmed, no password is taken.
    await newPassword('fresh1');
    await enterCode(other(code));
    expect(shown('resetPasswordForm')).toBe(false);
    await enterCode(code);
    expect(shown('resetPasswordForm')).toBe(true);
    // Three spaces trim to nothing, so this submit is dropped without a toast. The next one sets
    // 'fresh1', without the spaces around it.
    await newPassword('   ');
    await newPassword(' fresh1 ');

    // The refusal of the wrong code was taken away once the right one was accepted.
    expect(toasts()).toEqual([
      ['Verification code confirmed!', 'success'],
      ['Password updated! Signed in as Old.', 'success'],
    ]);
    expect(shown('gmailRecoveryModal')).toBe(false);
    expect(outcome()).toMatchObject({ signedIn: 'old@example.com', storedSignedIn: 'old@example.com' });
    const old = outcome().accounts[0]!;
    expect(Object.keys(old)).not.toContain('password');
    // The check may write a renewed hash into the account it is given, so each call gets a copy.
    expect(await checkAccountPassword({ ...old }, 'fresh1')).toBe('match');
    expect(await checkAccountPassword({ ...old }, 'plain1')).toBe('mismatch');
  });

  it('leaves a deactivated account deactivated: only the sign-in form reactivates it', async () => {
    forgot('deb@example.com');
    await enterCode(sent()[0]![2]);
    await newPassword('fresh1');

    expect(outcome().signedIn).toBe('deb@example.com');
    expect(outcome().accounts[2]).toMatchObject({ email: 'deb@example.com', isDeactivated: true });
  });

  it('refuses the new password of an account disabled meanwhile on another page', async () => {
    forgot('old@example.com');
    await enterCode(sent()[0]![2]);
    const disabled = [{ ...accounts()[0]!, disabled: true }, ...accounts().slice(1)];
    // Changes storage only, as another page would. The records in memory still show the account
    // enabled, so the refusal depends on the commit seeing the stored accounts.
    localStorage.setItem(KEYS.users, JSON.stringify(disabled));

    await newPassword('fresh1');

    expect(toasts().at(-1)).toEqual([DISABLED_MESSAGE, 'danger']);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: disabled });
  });

  it('a code no longer counts once the member went back to the sign-in dialog, which keeps the address', async () => {
    forgot('old@example.com');
    const code = sent()[0]![2];

    backToSignIn();
    expect((document.getElementById('signInEmail') as HTMLInputElement).value).toBe('old@example.com');
    // Going back emptied the generated code, so even the digits that were sent are now answered as
    // wrong.
    await enterCode(code);

    expect(toasts()).toEqual([[WRONG_CODE, 'danger']]);
    expect(shown('resetPasswordForm')).toBe(false);
  });

  it(`voids a code at its ${CODE_TRIES}th wrong entry; going back is no way around the resend wait`, async () => {
    forgot('old@example.com');
    const first = sent()[0]![2];
    for (let entry = 0; entry < CODE_TRIES; entry += 1) await enterCode(other(first));
    expect(toasts().at(-1)).toEqual([VOID_CODE_MESSAGE, 'danger']);
    // The right code comes too late: it gets the void message, not the one for a wrong code.
    await enterCode(first);
    expect(toasts().at(-1)).toEqual([VOID_CODE_MESSAGE, 'danger']);
    expect(shown('resetPasswordForm')).toBe(false);

    // Both ways to a new code are tried within the wait, the resend handler and a fresh start, yet
    // only the first e-mail is counted.
    resendRecoveryCode();
    backToSignIn();
    forgot('old@example.com');
    expect(sent()).toHaveLength(1);
    expect(toasts().at(-1)).toEqual([
      expect.stringMatching(/^Please wait \d+ s before asking for a new code\.$/),
      'info',
    ]);
    expect(shown('gmailRecoveryModal')).toBe(false);

    await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    forgot('old@example.com');
    expect(sent()).toHaveLength(2);
    await enterCode(sent()[1]![2]);
    expect(shown('resetPasswordForm')).toBe(true);
  });
});
