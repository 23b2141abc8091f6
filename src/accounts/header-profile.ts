/** Builds the header's profile area and the bottom bar's profile item. */
export function updateHeaderProfile(): void {}
