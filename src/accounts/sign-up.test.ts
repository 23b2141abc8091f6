import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import { fill, outcome, startWith, toasts } from '../../tests/unit/sign-in-kit';
import { refuseWrites } from '../../tests/unit/storage';
import { records } from '../core/records';
import { KEYS } from '../core/storage';
import { closeAuthModal, switchAuthForm } from './auth-modal';
import { sendEmailOTP } from './email-delivery';
import { checkAccountPassword } from './passwords';
import { cancelSignUpOtp, handleSignUp, handleVerifySignUpOtp } from './sign-up';

vi.mock('./email-delivery', () => ({ sendEmailOTP: vi.fn() }));

const TAKEN = 'Account already exists with this Email ID.';
const WRONG_CODE = 'Incorrect verification code. Please check your email.';

const ana = makeAccount('Ana', 'ana@example.com', { password: 'pass1' });

/** The codes e-mailed so far, as [address, name, code]. */
const sent = () => vi.mocked(sendEmailOTP).mock.calls;
const shown = (id: string) => document.getElementById(id)?.hidden === false;

/** Fills and sends the sign-up form; resolves once its password is hashed and the code sent. */
async function signUp(values: Record<string, string> = {}): Promise<void> {
  fill({ signUpName: ' Zoe ', signUpEmail: ' Zoe@Example.com', signUpPassword: 'open1', ...values });
  await handleSignUp();
}

function enterCode(code: string): void {
  fill({ signUpOtpInput: code });
  handleVerifySignUpOtp();
}

beforeEach(() => {
  vi.mocked(sendEmailOTP).mockClear();
  startWith([ana]);
  switchAuthForm('signup');
});

afterEach(() => {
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
    expect(outcome().accounts).toEqual([ana]);

    const code = sent()[0]![2];
    enterCode(code === '123456' ? '654321' : '123456');
    expect(toasts()).toEqual([[WRONG_CODE, 'danger']]);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana] });

    enterCode(` ${code} `);
    expect(toasts()).toEqual([
      [WRONG_CODE, 'danger'],
      ['Welcome Zoe! Profile activated.', 'success'],
    ]);
    expect(outcome()).toMatchObject({ signedIn: 'zoe@example.com', storedSignedIn: 'zoe@example.com' });
    const [, zoe] = outcome().accounts;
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
    ["with the administrator's address", { signUpEmail: 'admin@zarel.local' }, TAKEN],
  ])('is refused %s, and no code is sent', async (_case, values, message) => {
    await signUp(values);

    expect(toasts()).toEqual([[message, 'danger']]);
    expect(sent()).toEqual([]);
    expect(shown('signUpForm')).toBe(true);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana] });
  });

  it('a code sent before "Edit Details" no longer counts', async () => {
    await signUp();

    cancelSignUpOtp();
    enterCode(sent()[0]![2]);

    expect(toasts()).toEqual([[WRONG_CODE, 'danger']]);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana] });
  });

  it('an account created meanwhile by another page for the address is kept, and this one refused', async () => {
    await signUp();
    const theirs = makeAccount('Zoe Elsewhere', 'zoe@example.com', { password: 'theirs' });
    localStorage.setItem(KEYS.users, JSON.stringify([ana, theirs]));

    enterCode(sent()[0]![2]);

    expect(toasts()).toEqual([[TAKEN, 'danger']]);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana, theirs] });
  });

  it('a device that cannot store the account signs nobody in and says so', async () => {
    await signUp();
    refuseWrites();

    enterCode(sent()[0]![2]);

    expect(toasts()).toEqual([
      ['Your profile could not be stored on this device. Free some space and try again.', 'danger'],
    ]);
    expect(records.users.map((account) => account.email)).toEqual(['ana@example.com']);
    expect(outcome()).toMatchObject({ signedIn: null, accounts: [ana] });
  });
});
