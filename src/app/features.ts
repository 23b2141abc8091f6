import { onDemand } from './on-demand';

/*
 * The features loaded on first use (see on-demand.ts); each module under later/ wires its
 * feature as it arrives.
 */
export const accounts = onDemand('the account dialogs', () => import('./later/accounts'));
export const admin = onDemand('the admin dashboard', () => import('./later/admin'));
export const creator = onDemand('the creator', () => import('./later/creator'));
export const friends = onDemand('the friends panel', () => import('./later/friends'));
export const share = onDemand('sharing and downloads', () => import('./later/share'));
export const reader = onDemand('the speech reader', () => import('./later/reader'));
export const photoViewer = onDemand('the photo viewer', () => import('./later/photo-viewer'));
export const assistant = onDemand('the assistant', () => import('./later/assistant'));

/** In the order they are fetched when the page is idle: the likeliest first uses first. */
export const LATER = [accounts, photoViewer, creator, share, reader, friends, assistant, admin] as const;

export const openCreator = (): void => creator.use((module) => module.openCreator());
export const openAdminDashboard = (): void => admin.use((module) => module.openAdminDashboard());
