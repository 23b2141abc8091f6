export function wireAdmin(): void {}
