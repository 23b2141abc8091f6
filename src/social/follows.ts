/** Follows the member with that e-mail. */
export function followUser(_email: string): void {}

/** Stops following the member with that e-mail. */
export function unfollowUser(_email: string): void {}
