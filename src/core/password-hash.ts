/**
 * The stored form of a password hash: "pbkdf2-sha256$<iterations>$<hash base64>" on an account
 * (its salt beside it, in `passwordSalt`), "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>"
 * for the administrator's setting. The iteration count travels with the hash, so the cost can be
 * raised later; it is read only within sane bounds, so that no stored or restored text can make a
 * sign-in derive a key for minutes (or answer at once with a cost that protects nothing).
 */

export const PASSWORD_ALGORITHM = 'pbkdf2-sha256';
/** The lowest cost a stored hash may name. */
export const MIN_PASSWORD_COST = 100_000;
/** The highest cost a stored hash may name: a few seconds on a slow phone. */
export const MAX_PASSWORD_COST = 2_000_000;

/** The iteration count of a hash's cost field, or null when it is not a plain number within the bounds. */
export function passwordCost(text: string | undefined): number | null {
  if (!text || !/^[1-9]\d{0,8}$/.test(text)) return null;
  const cost = Number(text);
  return cost >= MIN_PASSWORD_COST && cost <= MAX_PASSWORD_COST ? cost : null;
}

/**
 * Whether a stored hash is of this app's form but names a cost that cannot be right: such a hash
 * is damaged, never checked. A hash of another form is not judged here.
 */
export function hasDamagedCost(passwordHash: unknown): boolean {
  if (typeof passwordHash !== 'string') return false;
  const [algorithm, cost] = passwordHash.split('$');
  return algorithm === PASSWORD_ALGORITHM && passwordCost(cost) === null;
}
