/** The launch shortcut acts this long after start-up has ended. */
export const LAUNCH_SHORTCUT_DELAY_MS = 800;

/**
 * Runs `openCreator` (the caller puts it behind the sign-in gate) when the page was launched
 * with the query "action=create", as the manifest's "Create Post" shortcut does.
 */
export function runLaunchShortcut(openCreator: () => void, search: string = window.location.search): void {
  if (new URLSearchParams(search).get('action') !== 'create') return;
  setTimeout(openCreator, LAUNCH_SHORTCUT_DELAY_MS);
}
