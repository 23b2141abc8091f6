/*
 * Checks how the cost inside a stored hash is read. A table of cost fields goes through
 * passwordCost; whole hashes then go through hasDamagedCost, which hands the second "$" part to
 * passwordCost once the algorithm matches.
 */
import { describe, expect, it } from 'vitest';
import { hasDamagedCost, MAX_PASSWORD_COST, MIN_PASSWORD_COST, passwordCost } from './password-hash';

describe('the cost a stored password hash names', () => {
  // Two checks reject a field: the pattern takes at most nine digits, so 6000000000 fails there,
  // while 999999999 passes it and falls to the upper bound.
  it.each([
    ['the lowest sane cost', '100000', MIN_PASSWORD_COST],
    ['the current cost', '600000', 600_000],
    ['the highest sane cost', '2000000', MAX_PASSWORD_COST],
    ['one below the lowest', '99999', null],
    ['one above the highest', '2000001', null],
    ['a cost that would hang a sign-in for minutes', '999999999', null],
    ['a cost that protects nothing', '1', null],
    ['zero', '0', null],
    ['a leading zero', '0600000', null],
    ['a negative cost', '-600000', null],
    ['a fraction', '600000.5', null],
    ['an exponent', '6e5', null],
    ['blanks around it', ' 600000', null],
    ['more digits than any number in range', '6000000000', null],
    ['nothing', '', null],
    ['no field at all', undefined, null],
  ])('%s (%s) reads as %s', (_case, text, expected) => {
    expect(passwordCost(text)).toBe(expected);
  });

  // An empty cost field counts as damaged, since the split yields an empty text that reads as
  // null.
  it.each([
    ['a hash at the current cost', 'pbkdf2-sha256$600000$aGFzaA==', false],
    ['a hash at too high a cost', 'pbkdf2-sha256$50000000$aGFzaA==', true],
    ['a hash at too low a cost', 'pbkdf2-sha256$1000$aGFzaA==', true],
    ['a hash without a cost', 'pbkdf2-sha256$$aGFzaA==', true],
    ['a hash of another form, not judged here', 'sha1$abc', false],
    ['no hash', undefined, false],
  ])('%s is damaged: %s', (_case, hash, expected) => {
    expect(hasDamagedCost(hash)).toBe(expected);
  });
});
