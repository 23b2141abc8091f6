import { byId, on } from '../core/dom';
import { isAdmin } from '../core/types';
import { records } from '../core/records';
import { runAction } from '../core/actions';
import { toggleTheme } from '../core/theme';
import { resetAllFilters, toggleFavoritesFilter, wireFilterBar } from '../feed/filter-bar';
import { wireFeedInteractions } from '../feed/interactions';
import { openCreator } from '../creator/creator';
import { wireCreator } from '../creator/wire';
import { requireAuth } from '../accounts/auth-gate';
import { openAuthModal } from '../accounts/auth-modal';
import { wireAccounts } from '../accounts/wire';
import { openAdminDashboard } from '../admin/dashboard';
import { wireAdmin } from '../admin/wire';
import { openFriendsPanel } from '../social/friends-panel';
import { wireSocial } from '../social/wire';
import { wireStories } from '../stories/wire';
import { wireFocusReader } from '../audio/focus-reader';
import { wireShare } from '../share/wire';
import { wirePello } from '../pello/assistant';
import { wireWebSearch } from '../pello/web-search';
import { wireSyncSettings } from '../sync/settings-section';
import { startSyncStatus } from '../sync/status';
import { showToast } from '../core/toast';
import { switchSettingsTab } from '../accounts/settings-dialog';
import { syncRunsHere } from '../sync/start';
import { smoothScrollToTop, wireShell } from './shell-ui';

/** The bottom bar's profile item: the dashboard, the account settings or the sign-in dialog. */
function openProfile(): void {
  const user = records.currentUser;
  if (isAdmin(user)) openAdminDashboard();
  else if (user) runAction('openAccountSettings');
  else openAuthModal();
}

/** The header's sync state: a member gets the Sync tab of the account settings. */
function openSyncSettings(): void {
  const user = records.currentUser;
  if (!user) openAuthModal();
  else if (isAdmin(user)) showToast('Sync is turned on by a member, in Profile & Settings.', 'info');
  else if (runAction('openAccountSettings')) {
    switchSettingsTab('sync');
    byId('settingsTabSync')?.focus();
  }
}

function wireBottomBar(): void {
  on(byId('navHome'), 'click', () => {
    smoothScrollToTop();
    resetAllFilters();
  });
  on(byId('navSearch'), 'click', () => byId('searchInput')?.focus());
  on(byId('navCreate'), 'click', () => requireAuth(openCreator));
  on(byId('navFavorites'), 'click', toggleFavoritesFilter);
  on(byId('navProfile'), 'click', openProfile);
}

let wired = false;

/** Wires every control of the page once; a control missing from the page is skipped. */
export function attachEventListeners(): void {
  if (wired) return;
  wired = true;
  on(byId('themeToggleBtn'), 'click', toggleTheme);
  on(byId('openCreatorBtn'), 'click', () => requireAuth(openCreator));
  on(byId('openFriendsBtn'), 'click', () => requireAuth(openFriendsPanel));
  wireShell();
  wireFilterBar();
  wireFeedInteractions();
  wireBottomBar();
  wireCreator();
  wireAccounts();
  wireAdmin();
  wireSocial();
  wireStories();
  wireFocusReader();
  wireShare();
  wireWebSearch();
  wirePello();
  wireSyncSettings();
  startSyncStatus(syncRunsHere, openSyncSettings);
}
