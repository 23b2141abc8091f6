/** Wires the sign-in dialog and the other account controls. */
export function wireAccounts(): void {}
