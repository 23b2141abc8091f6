export function openFriendsPanel(): void {}
