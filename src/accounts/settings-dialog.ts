import './settings.css';
import type { UserAccount } from '../core/types';
import { isAdmin } from '../core/types';
import { byId } from '../core/dom';
import { closeDialog, isOpen, openDialog } from '../core/dialogs';
import { type Tab, tabList } from '../core/tabs';
import { drawIcons } from '../core/icons';
import { records } from '../core/records';
import { headerProfileControl } from './header-profile';
import { genderOf } from './profile-changes';
import { endPictureChoice, startPictureChoice } from './profile-picture';
import { fillUserEmailForm, lockUserEmailForm } from './user-email-form';
import { showStorageFigures } from './storage-panel';
import { syncAvailable } from '../sync/link';
import { renderSyncSettings } from '../sync/settings-section';

/**
 * The account settings dialog of a signed-in member: Profile, Account and Email API tabs, and Sync
 * when the deployment has a sync server.
 */

export type SettingsTab = 'profile' | 'account' | 'email' | 'sync';

const TABS: ReadonlyArray<Tab<SettingsTab>> = [
  { name: 'profile', tab: 'settingsTabProfile', panel: 'settingsProfileContent' },
  { name: 'account', tab: 'settingsTabAccount', panel: 'settingsAccountContent' },
  { name: 'email', tab: 'settingsTabEmail', panel: 'settingsEmailContent' },
  ...(syncAvailable ? [{ name: 'sync', tab: 'settingsTabSync', panel: 'settingsSyncContent' } as const] : []),
];

export const settingsTabs = tabList(TABS, { choose: (tab) => switchSettingsTab(tab) });

/** The signed-in member, or null for nobody and for the administrator, who has the dashboard instead. */
export function signedInMember(): UserAccount | null {
  const user = records.currentUser;
  return user && !isAdmin(user) ? user : null;
}

/** Shows one tab; the e-mail form and the storage figures are refilled each time their tab is chosen. */
export function switchSettingsTab(tab: SettingsTab): void {
  settingsTabs.select(tab);
  if (tab === 'email') fillUserEmailForm();
  if (tab === 'account') void showStorageFigures();
  if (tab === 'sync') renderSyncSettings();
}

/** Opens on the Profile tab, every field filled afresh from the account. Members only. */
export function openUserProfileModal(): void {
  const member = signedInMember();
  const modal = byId('userProfileModal');
  if (!member || !modal) return;
  switchSettingsTab('profile');
  const name = byId<HTMLInputElement>('profileName');
  if (name) name.value = member.name;
  const gender = byId<HTMLSelectElement>('profileGender');
  if (gender) gender.value = genderOf(member.gender);
  const bio = byId<HTMLTextAreaElement>('profileBio');
  if (bio) bio.value = typeof member.bio === 'string' ? member.bio : '';
  startPictureChoice(member.profilePic, member.name);
  const syncTab = byId('settingsTabSync');
  if (syncTab) syncTab.hidden = !syncAvailable;
  openDialog(modal);
  drawIcons(modal);
  byId('settingsTabProfile')?.focus();
}

/**
 * Hides the dialog; nothing typed or chosen in it is kept. Focus goes back to the control that
 * opened it, or to `focusInstead` (when the dialog signed the member out, its opener is gone).
 */
export function closeUserProfileModal(focusInstead?: HTMLElement | null): void {
  const modal = byId('userProfileModal');
  if (!isOpen(modal)) return;
  endPictureChoice();
  lockUserEmailForm();
  // The header's badge that opened it may have been drawn anew meanwhile (a saved name or picture).
  closeDialog(modal, { returnFocus: focusInstead ? 'never' : 'always', fallbackFocus: headerProfileControl });
  focusInstead?.focus();
}
