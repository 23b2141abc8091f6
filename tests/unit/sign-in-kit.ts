import { initUsers, records } from '../../src/core/records';
import { KEYS } from '../../src/core/storage';
import type { UserAccount } from '../../src/core/types';
import { loadPageMarkup } from './markup';

/** The toasts shown, oldest first, as [message, kind]. */
export function toasts(): Array<[string, string]> {
  return [...document.querySelectorAll('#toastContainer .toast')].map((toast) => [
    toast.querySelector('.toast-message')?.textContent ?? '',
    [...toast.classList].find((name) => name.startsWith('toast-'))?.slice('toast-'.length) ?? '',
  ]);
}

/** Types into the page's fields, by id. */
export function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) {
    const field = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
    if (!field) throw new Error(`No field ${id}`);
    field.value = value;
  }
}

export function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/** The page's markup, with `accounts` stored and loaded as at start-up; nobody signed in. */
export function startWith(accounts: UserAccount[]): void {
  loadPageMarkup();
  localStorage.setItem(KEYS.users, JSON.stringify(accounts));
  initUsers();
}

/** What the device holds after the test: the signed-in address, and each account as stored. */
export function outcome() {
  return {
    signedIn: records.currentUser?.email ?? null,
    storedSignedIn: (stored(KEYS.currentUser) as UserAccount | null)?.email ?? null,
    accounts: stored(KEYS.users) as UserAccount[],
  };
}
