/** Signs the current user out. */
export function handleSignOut(): void {}
