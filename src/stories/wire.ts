export function wireStories(): void {}
