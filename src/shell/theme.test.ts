/*
 * Checks loading and toggling of the theme through the body's classes and `localStorage`. A
 * property test feeds arbitrary stored texts to `initTheme`; an example then follows one toggle
 * that is saved and one that is refused.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { expectNothingLost, storeContents } from '../../tests/unit/stored-texts';
import { refuseWrites } from '../../tests/unit/storage';
import { KEYS } from '../core/storage';
import { forgetStoredTexts, SAVE_FAILED_MESSAGE } from '../core/store';
import { initTheme, toggleTheme } from './theme';

/**
 * Lists both names if both classes are present, so equality with a one-item array also proves the
 * other class is gone.
 */
const themeOf = (): string[] => ['dark-theme', 'light-theme'].filter((name) => document.body.classList.contains(name));
const toasts = (): string[] =>
  [...document.querySelectorAll('#toastContainer .toast')].map((toast) => toast.textContent ?? '');

beforeEach(() => {
  document.body.className = '';
  document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'toastContainer' }));
});

describe('the theme', () => {
  it('loads any stored text without throwing, as one of the two themes, keeping or setting aside the text', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom('light-theme', 'dark-theme', 'Light-Theme')), (text) => {
        // `beforeEach` runs once per test, not per generated text, so every run has to reset the
        // storage itself.
        localStorage.clear();
        forgetStoredTexts();
        localStorage.setItem(KEYS.theme, text);
        const before = storeContents();
        initTheme();
        // The match is exact: `Light-Theme` gives `dark-theme`.
        expect(themeOf()).toEqual([text === 'light-theme' ? 'light-theme' : 'dark-theme']);
        expectNothingLost(before, { [KEYS.theme]: () => false });
      }),
    );
  });

  it('switches and stores the choice, or stays as it was with the danger toast when the device refuses it', () => {
    localStorage.setItem(KEYS.theme, 'light-theme');
    initTheme();
    toggleTheme();
    expect(themeOf()).toEqual(['dark-theme']);
    expect(localStorage.getItem(KEYS.theme)).toBe('dark-theme');

    // Comes after the first toggle, which has to reach storage.
    refuseWrites();
    toggleTheme();
    expect(themeOf()).toEqual(['dark-theme']);
    expect(localStorage.getItem(KEYS.theme)).toBe('dark-theme');
    // The refused toggle adds the failure notice alone, without a "Switched to Light Glass theme".
    expect(toasts()).toEqual(['Switched to Cosmic Dark theme', SAVE_FAILED_MESSAGE]);
  });
});
