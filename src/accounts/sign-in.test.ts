/*
 * Runs the sign-in handler on a fixed set of accounts and compares the toasts, who is signed in
 * and the accounts afterwards. A table holds the sign-ins that must leave every account as it was;
 * separate tests hold those that change one, by reactivating it or by replacing a plain password.
 * Passwords are really hashed and checked, so one hash is made up front and shared. The sign-in
 * mode and the records are module state that the handler reads, and are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeAccount } from '../../tests/unit/accounts';
import { fill, outcome, startWith, toasts } from '../../tests/unit/sign-in-kit';
import type { UserAccount } from '../core/types';
import { records } from '../core/records';
import { authState, closeAuthModal, type SignInMode } from './auth-modal';
import { hashPassword, type PasswordFields } from './passwords';
import { DAMAGED_PASSWORD_MESSAGE, DISABLED_MESSAGE, handleSignIn } from './sign-in';

const WRONG_PASSWORD = "Incorrect password. Use 'Forgot Password?' to reset.";
const NO_ACCOUNT = 'No account found with this Email ID.';
const ADMIN_REFUSED = 'Invalid Administrative credentials.';

/** Ana's password, hashed at the current cost once for the file. */
let right1: PasswordFields;

beforeAll(async () => {
  right1 = await hashPassword('right1');
});

afterEach(() => {
  // The plain-password test calls `handleSignIn` without setting a mode, so an administrator row
  // before it must not leave its own behind.
  authState.signInMode = 'user';
  records.users = [];
  records.currentUser = null;
});

/**
 * The order counts: tests read Deb at index 2 and Old at index 3. All but Old share the hash of
 * one password, Ida's with its cost altered.
 */
function accounts(): UserAccount[] {
  return [
    makeAccount('Ana', 'ana@example.com', { ...right1 }),
    makeAccount('Dan', 'dan@example.com', { ...right1, disabled: true }),
    makeAccount('Deb', 'deb@example.com', { ...right1, isDeactivated: true }),
    makeAccount('Old', 'old@example.com', { password: 'plain1' }),
    // Restored from a hand-made file: its cost would keep a sign-in deriving for minutes.
    makeAccount('Ida', 'ida@example.com', {
      ...right1,
      passwordHash: right1.passwordHash.replace('$600000$', '$900000000$'),
    }),
  ];
}

/**
 * Sets the mode directly, in place of choosing a tab on the form.
 */
async function signIn(mode: SignInMode, identifier: string, password: string): Promise<void> {
  authState.signInMode = mode;
  fill({ signInEmail: identifier, signInPassword: password });
  await handleSignIn();
}

/**
 * One sign-in and its result. `signedIn` is the address expected both as signed in and as stored,
 * or null when the sign-in is refused.
 */
interface Case {
  name: string;
  mode: SignInMode;
  identifier: string;
  password: string;
  toasts: Array<[string, string]>;
  signedIn: string | null;
}

/**
 * The first two rows mark what is forgiven: ' right1 ' is trimmed and passes, while 'Right1' fails
 * because a password keeps its case, unlike an address. Dan has the right password, yet is refused
 * before it is checked.
 */
const cases: Case[] = [
  {
    name: 'a member with the right password, the address in another case and with spaces around',
    mode: 'user',
    identifier: '  ANA@Example.com ',
    password: ' right1 ',
    toasts: [['Welcome back, Ana!', 'success']],
    signedIn: 'ana@example.com',
  },
  {
    name: 'a member with a wrong password',
    mode: 'user',
    identifier: 'ana@example.com',
    password: 'Right1',
    toasts: [[WRONG_PASSWORD, 'danger']],
    signedIn: null,
  },
  {
    name: 'an account whose stored hash names a cost out of bounds, which is refused and kept as it is',
    mode: 'user',
    identifier: 'ida@example.com',
    password: 'right1',
    toasts: [[DAMAGED_PASSWORD_MESSAGE, 'danger']],
    signedIn: null,
  },
  {
    name: 'an address without an account',
    mode: 'user',
    identifier: 'eve@example.com',
    password: 'right1',
    toasts: [[NO_ACCOUNT, 'danger']],
    signedIn: null,
  },
  {
    name: 'a disabled account, with its right password',
    mode: 'user',
    identifier: 'dan@example.com',
    password: 'right1',
    toasts: [[DISABLED_MESSAGE, 'danger']],
    signedIn: null,
  },
  {
    name: "the administrator's name and password on the members' form",
    mode: 'user',
    identifier: 'admin',
    password: 'zarel-admin',
    toasts: [[NO_ACCOUNT, 'danger']],
    signedIn: null,
  },
  {
    name: 'the administrator, the name in another case',
    mode: 'admin',
    identifier: 'ADMIN',
    password: 'zarel-admin',
    toasts: [['Welcome Administrator Zarel Admin!', 'success']],
    signedIn: 'admin@zarel.local',
  },
  {
    name: "the administrator's password with another user name",
    mode: 'admin',
    identifier: 'ana@example.com',
    password: 'zarel-admin',
    toasts: [[ADMIN_REFUSED, 'danger']],
    signedIn: null,
  },
  {
    name: "the administrator's name with a wrong password",
    mode: 'admin',
    identifier: 'admin',
    password: 'Zarel-Admin',
    toasts: [[ADMIN_REFUSED, 'danger']],
    signedIn: null,
  },
];

describe('signing in', () => {
  for (const { name, mode, identifier, password, toasts: shown, signedIn } of cases) {
    it(name, async () => {
      // The damaged-hash row makes the handler log a warning; the spy keeps console warnings out
      // of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      startWith(accounts());

      await signIn(mode, identifier, password);

      expect(toasts()).toEqual(shown);
      expect(outcome()).toMatchObject({ signedIn, storedSignedIn: signedIn });
      if (signedIn === 'admin@zarel.local') {
        // The administrator is not among the accounts: the handler builds this record itself.
        // Comparing it whole also shows that no password field is carried into it.
        expect(records.currentUser).toEqual({ name: 'Zarel Admin', email: signedIn, gender: 'male', isAdmin: true });
      }
      // No account is changed by signing in with its password as stored at the current cost.
      expect(outcome().accounts).toEqual(accounts());
    });
  }

  it('reactivates a deactivated account', async () => {
    startWith(accounts());

    await signIn('user', 'deb@example.com', 'right1');

    // The order is part of the check: the reactivation notice is shown first, then the greeting
    // that ends every successful sign-in.
    expect(toasts()).toEqual([
      ['Your account has been reactivated. Welcome back!', 'success'],
      ['Welcome back, Deb!', 'success'],
    ]);
    expect(outcome().signedIn).toBe('deb@example.com');
    expect(outcome().accounts[2]).toMatchObject({ email: 'deb@example.com', isDeactivated: false });
  });

  // The first value only completes the test's title; the second says whether the dialog is closed
  // while the password is being checked.
  it.each([
    ['', false],
    [', also when the dialog was closed meanwhile', true],
  ])('replaces a plain stored password by a salted hash%s', async (_case, close) => {
    startWith(accounts());
    fill({ signInEmail: 'old@example.com', signInPassword: 'plain1' });

    // Not awaited, so that the closing falls after the form was read and before the check answers.
    // The handler then finds another `generation`: it stores the new hash but signs nobody in.
    const signingIn = handleSignIn();
    if (close) closeAuthModal();
    await signingIn;

    expect(outcome().signedIn).toBe(close ? null : 'old@example.com');
    const old = outcome().accounts[3]!;
    expect(old.password).toBeUndefined();
    // Only the scheme and the cost are compared, since the rest of the hash depends on the salt.
    expect(old.passwordHash).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(old.passwordSalt).toEqual(expect.any(String));
  });
});
