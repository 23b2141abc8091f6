/** Wires the creator's controls. */
export function wireCreator(): void {}
