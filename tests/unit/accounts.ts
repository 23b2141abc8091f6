import type { UserAccount } from '../../src/core/types';

/** A member account as the app stores it, with empty relation lists unless `extra` says otherwise. */
export function makeAccount(name: string, email: string, extra: Partial<UserAccount> = {}): UserAccount {
  return {
    name,
    email,
    gender: 'other',
    friends: [],
    pendingSent: [],
    pendingReceived: [],
    following: [],
    followers: [],
    ...extra,
  };
}
