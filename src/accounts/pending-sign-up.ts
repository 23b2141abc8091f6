import type { UserAccount } from '../core/types';

/**
 * The sign-up waiting for its code: the account prepared from the form (not yet in the
 * accounts list) and the code e-mailed for it. At most one; a new submission replaces it.
 * Never stored.
 */
export const pendingSignUp = {
  pendingSignUpUser: null as UserAccount | null,
  signUpOtpCode: '',
};

export function forgetPendingSignUp(): void {
  pendingSignUp.pendingSignUpUser = null;
  pendingSignUp.signUpOtpCode = '';
}
