import { wireSyncSettings } from './settings-section';

/**
 * Sync's entry, wired as the account settings arrive: the "Sync between devices" section. The sync
 * state in the header is wired with the page (status.ts), and the engine starts with the app
 * (start.ts).
 */
export function wireSync(): void {
  wireSyncSettings();
}
