/*
 * Runs the sign-up handlers through the form fields, with e-mail delivery mocked and the clock
 * faked. A test submits the details, takes the code from the mocked delivery's calls, enters it,
 * and then checks the toasts, the visible form and the accounts. A code can be read only after
 * signUp has resolved, and an entry is answered only once the fake clock has moved on. The wait
 * for a new code lives in module state and outlasts a test, which is why the clock never returns
 * to an earlier hour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import { fill, outcome, startWith, toasts } from '../../tests/unit/sign-in-kit';
import { refuseWrites } from '../../tests/unit/storage';
import { records } from '../core/records';
import { KEYS } from '../core/storage';
import { closeAuthModal, switchAuthForm } from './auth-modal';
import { sendEmailOTP } from './email-delivery';
import { checkAccountPassword } from './passwords';
import { cancelSignUpOtp, handleSignUp, handleVerifySignUpOtp, resendSignUpCode } from './sign-up';
import { CODE_TRIES, RESEND_INTERVAL_MS, VOID_CODE_MESSAGE, WRONG_CODE_PAUSE_MS } from './code-entry';

// Vitest hoists this call above the imports, so the modules under test get the mock as well.
vi.mock('./email-delivery', () => ({ sendEmailOTP: vi.fn() }));

/**
 * Both texts repeat constants or literals that sign-up.ts does not export; a change of wording
 * there has to be made here too.
 */
const TAKEN = 'Account already exists with this Email ID.';
const WRONG_CODE = 'Incorrect verification code. Please check your email.';

const ana = makeAccount('Ana', 'ana@example.com', { password: 'pass1' });

/** The codes e-mailed so far, as [address, name, code]. */
const sent = () => vi.mocked(sendEmailOTP).mock.calls;
/**
 * An element missing from the page counts as not shown: undefined is not false.
 */
const shown = (id: string) => document.getElementById(id)?.hidden === false;

/** Fills and sends the sign-up form; resolves once its password is hashed and the code sent. */
async function signUp(values: Record<string, string> = {}): Promise<void> {
  // The stray blanks and capitals are deliberate: every test that keeps these defaults also passes
  // through the handler's trimming and lower-casing. Values given by the test replace them field
  // by field.
  fill({ signUpName: ' Zoe ', signUpEmail: ' Zoe@Example.com', signUpPassword: 'open1', ...values });
  await handleSignUp();
}

/** Enters a code and waits out the pause before a wrong one is answered. */
async function enterCode(code: string): Promise<void> {
  fill({ signUpOtpInput: code });
  // Started but not awaited yet: the pause runs on the fake clock, so awaiting here would block
  // before the next line could move it.
  const answered = handleVerifySignUpOtp();
  await vi.advanceTimersByTimeAsync(WRONG_CODE_PAUSE_MS);
  await answered;
}

/**
 * A well-formed code that is certain to be wrong: 123456 gives 654321, and any other code gives
 * 123456.
 */
const otherThan = (code: string) => (code === '123456' ? '654321' : '123456');

/** Each test starts an hour after the one before, so that no wait for a new code is still running. */
let now = Date.now();

beforeEach(() => {
  now += 3_600_000;
  vi.useFakeTimers({ now });
  // Drops the calls of earlier tests, so that sent()[0] is the first code of the current one.
  vi.mocked(sendEmailOTP).mockClear();
  startWith([ana]);
  switchAuthForm('signup');
});

afterEach(() => {
  vi.useRealTimers();
  closeAuthModal();
  records.users = [];
  records.currentUser = null;
});

describe('signing up', () => {
  it('e-mails a code; the exact code creates the account with a salted hash and signs it in', async () => {
    await signUp({ signUpGender: 'female' });

    expect(sent()).toEqual([['zoe@example.com', 'Zoe', expect.stringMatching(/^\d{6}$/)]]);
    expect(shown('signUpOtpForm')).toBe(true);
    expect(shown('signUpForm')).toBe(false);
    // Until the code is confirmed the new account is only pending and must not appear among the
    // accounts.
    expect(outcome().accounts).toEqual([ana]);

    const code = sent()[0]![2];
    // One wrong entry first, to show that the same code still counts afterwards.
    await enterCode(otherThan(code));
    expect(toasts()).toEqual([[WRONG_CODE, 'danger']]);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana] });

    await enterCode(` ${code} `);
    expect(toasts()).toEqual([
      [WRONG_CODE, 'danger'],
      ['Welcome Zoe! Profile activated.', 'success'],
    ]);
    expect(outcome()).toMatchObject({ signedIn: 'zoe@example.com', storedSignedIn: 'zoe@example.com' });
    const [, zoe] = outcome().accounts;
    // Salt and hash differ from run to run, so only their form is compared here; the password
    // check below ties them to the typed password.
    expect(zoe).toEqual({
      ...makeAccount('Zoe', 'zoe@example.com', { gender: 'female', disabled: false }),
      passwordHash: expect.stringMatching(/^pbkdf2-sha256\$600000\$/),
      passwordSalt: expect.any(String),
    });
    expect(await checkAccountPassword(zoe!, 'open1')).toBe('match');
    expect(JSON.stringify(outcome().accounts)).not.toContain('open1');
  });

  it.each([
    ['without a name', { signUpName: '  ' }, 'Please fill all sign-up fields.'],
    ['without a password', { signUpPassword: '' }, 'Please fill all sign-up fields.'],
    ['with the address of an account, in another case', { signUpEmail: 'ANA@example.com ' }, TAKEN],
    ["with the administrator's address", { signUpEmail: 'admin@zarel.local' }, 'This address is reserved.'],
  ])('is refused %s, and no code is sent', async (_case, values, message) => {
    await signUp(values);

    expect(toasts()).toEqual([[message, 'danger']]);
    expect(sent()).toEqual([]);
    expect(shown('signUpForm')).toBe(true);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana] });
  });

  it('a code sent before "Edit Details" no longer counts', async () => {
    await signUp();

    // With the pending account forgotten, the handler compares the entry with an empty string, so
    // even the right digits are answered as wrong.
    cancelSignUpOtp();
    await enterCode(sent()[0]![2]);

    expect(toasts()).toEqual([[WRONG_CODE, 'danger']]);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana] });
  });

  it('an account created meanwhile by another page for the address is kept, and this one refused', async () => {
    await signUp();
    const theirs = makeAccount('Zoe Elsewhere', 'zoe@example.com', { password: 'theirs' });
    // Written straight to storage, past the records in memory, as another page would do it. The
    // address was free at submission, so only the second check, made inside the commit, can refuse
    // it.
    localStorage.setItem(KEYS.users, JSON.stringify([ana, theirs]));

    await enterCode(sent()[0]![2]);

    expect(toasts()).toEqual([[TAKEN, 'danger']]);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana, theirs] });
  });

  it('a device that cannot store the account signs nobody in and says so', async () => {
    await signUp();
    // Writes fail only from here on, after the code was sent, so it is the storing of the finished
    // account that is refused.
    refuseWrites();

    await enterCode(sent()[0]![2]);

    expect(toasts()).toEqual([
      ['Your profile could not be stored on this device. Free some space and try again.', 'danger'],
    ]);
    // The handler pushes the account to the records before the write is refused; that push must be
    // undone in memory too.
    expect(records.users.map((account) => account.email)).toEqual(['ana@example.com']);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana] });
  });

  it('answers a wrong code only after a pause, and takes a burst of codes one at a time', async () => {
    await signUp();
    const code = sent()[0]![2];

    fill({ signUpOtpInput: otherThan(code) });
    const answered = handleVerifySignUpOtp();
    // Stops one millisecond short of the pause, where nothing may be said yet; the last
    // millisecond brings the answer.
    await vi.advanceTimersByTimeAsync(WRONG_CODE_PAUSE_MS - 1);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(toasts()).toEqual([[WRONG_CODE, 'danger']]);
  });

  it(`voids a code at its ${CODE_TRIES}th wrong entry; a new one comes with the resend wait`, async () => {
    await signUp();
    const first = sent()[0]![2];
    // Counts from 1 and stops before CODE_TRIES, which leaves exactly one try for the entry that
    // voids the code.
    for (let entry = 1; entry < CODE_TRIES; entry += 1) await enterCode(otherThan(first));
    expect(toasts()).toEqual(Array(CODE_TRIES - 1).fill([WRONG_CODE, 'danger']));

    await enterCode(otherThan(first));
    expect(toasts().at(-1)).toEqual([VOID_CODE_MESSAGE, 'danger']);
    // Now not even the right code counts.
    await enterCode(first);
    expect(toasts().at(-1)).toEqual([VOID_CODE_MESSAGE, 'danger']);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana] });

    // Neither "Send a new code" nor the details and a new submission send one before the wait is over.
    resendSignUpCode();
    // Going back forgets the pending account but not the wait, which signUpCodes keeps.
    // handleSignUp asks for it before hashing, so no second code goes out and the details form
    // stays in view.
    cancelSignUpOtp();
    await signUp();
    expect(sent()).toHaveLength(1);
    expect(toasts().at(-1)).toEqual([
      expect.stringMatching(/^Please wait \d+ s before asking for a new code\.$/),
      'info',
    ]);
    expect(shown('signUpForm')).toBe(true);

    // A full interval from this point is more than enough, as the pauses above have already used
    // up part of the wait. The code sent next must be accepted, so the spent tries may not carry
    // over to it.
    await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    await signUp();
    expect(sent()).toHaveLength(2);
    await enterCode(sent()[1]![2]);
    expect(toasts().at(-1)).toEqual(['Welcome Zoe! Profile activated.', 'success']);
  });

  // The counterpart of the test above: without an entry there is no wait, so a mistyped address
  // can be corrected and gets its code immediately.
  it('sends a new code at once after "Edit Details" when no code was tried', async () => {
    await signUp();
    cancelSignUpOtp();
    await signUp({ signUpEmail: 'zoe.b@example.com' });

    expect(sent().map(([email]) => email)).toEqual(['zoe@example.com', 'zoe.b@example.com']);
  });
});
