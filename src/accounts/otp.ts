/**
 * Verification codes: six decimal digits, 100000 plus a whole number drawn uniformly below
 * 900000 from the platform's cryptographic random source, so the first digit is never 0.
 */

const CODE_BASE = 100_000;
const CODE_SPAN = 900_000;
/** The largest multiple of the span that fits in 32 bits; draws at or above it are redrawn. */
const DRAW_LIMIT = Math.floor(2 ** 32 / CODE_SPAN) * CODE_SPAN;

export type RandomSource = (array: Uint32Array<ArrayBuffer>) => unknown;

const platformRandom: RandomSource = (array) => crypto.getRandomValues(array);

export function generateOtpCode(random: RandomSource = platformRandom): string {
  const draw = new Uint32Array(1);
  for (;;) {
    random(draw);
    // Rejection sampling: taking the remainder of every draw would favour the low numbers.
    const value = draw[0] ?? DRAW_LIMIT;
    if (value < DRAW_LIMIT) return String(CODE_BASE + (value % CODE_SPAN));
  }
}
