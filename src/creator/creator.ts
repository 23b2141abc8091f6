/** Opens the post creator (behind the sign-in gate). */
export function openCreator(): void {}
