/** Loads and settles the e-mail settings record. */
export function initEmailConfig(): void {}

/** Fills the administrator's "Email Setup" form from the record (on every selection of its tab). */
export function fillAdminEmailForm(): void {}
