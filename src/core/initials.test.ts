/*
 * Checks that initialOf keeps a whole grapheme, upper-cases it and trims first, and that blank or
 * non-string names give a question mark.
 */
import { describe, expect, it } from 'vitest';
import { initialOf } from './initials';

describe('the initial of a name', () => {
  it.each([
    ['ana', 'A'],
    ['  émile', 'É'],
    ['🌊 Marina', '🌊'],
    ['👩🏽‍🚀 Ada', '👩🏽‍🚀'],
    ['🇳🇴 Nora', '🇳🇴'],
    ['𝒜lice', '𝒜'],
    ['e\u0301va', 'E\u0301'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('is never half of a surrogate pair', () => {
    expect(initialOf('😀')).toBe('😀');
    expect(initialOf(42)).toBe('?');
  });
});
