export function wireSocial(): void {}
