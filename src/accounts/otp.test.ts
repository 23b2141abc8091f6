// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generateOtpCode } from './otp';

/** A random source that hands out the given draws in order. */
function draws(...values: number[]): { source: (array: Uint32Array<ArrayBuffer>) => void; calls: () => number } {
  let calls = 0;
  return {
    source: (array) => {
      // Past the end of the list this stores undefined, which a Uint32Array turns into 0, so one
      // draw too many yields 100000 instead of an endless loop.
      array[0] = values[calls]!;
      calls += 1;
    },
    calls: () => calls,
  };
}

describe('verification codes', () => {
  it('are six digits from 100000 to 999999, never starting with 0', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i += 1) {
      const code = generateOtpCode();
      expect(code).toMatch(/^[1-9]\d{5}$/);
      seen.add(code[0]!);
    }
    // Each first digit from 1 to 9 covers 100000 codes, so missing one in 2000 draws is
    // practically impossible.
    expect(seen.size).toBe(9);
  });

  it('map the ends of the accepted range to the ends of the code range', () => {
    // 4772 whole spans fit, giving 4294800000; one less leaves remainder 899999, hence 999999.
    const limit = Math.floor(2 ** 32 / 900_000) * 900_000;
    expect(generateOtpCode(draws(0).source)).toBe('100000');
    expect(generateOtpCode(draws(899_999).source)).toBe('999999');
    expect(generateOtpCode(draws(900_000).source)).toBe('100000');
    expect(generateOtpCode(draws(limit - 1).source)).toBe('999999');
  });

  it('draw again instead of folding the uneven top of the 32-bit range', () => {
    const limit = Math.floor(2 ** 32 / 900_000) * 900_000;
    // The first two draws are the lowest and highest rejected values; only 42 is used.
    const random = draws(limit, 2 ** 32 - 1, 42);
    expect(generateOtpCode(random.source)).toBe('100042');
    expect(random.calls()).toBe(3);
  });
});
