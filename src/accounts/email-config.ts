/** Loads and settles the e-mail settings record. */
export function initEmailConfig(): void {}
