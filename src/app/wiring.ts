import { byId, on } from '../core/dom';
import { isAdmin } from '../core/types';
import { records } from '../core/records';
import { runAction } from '../core/actions';
import { toggleTheme } from '../shell/theme';
import { resetAllFilters, toggleFavoritesFilter } from '../feed/filter-bar';
import { wireFeed } from '../feed/wire';
import { announceShownPosts } from '../feed/announce';
import { requireAuth } from '../accounts/auth-gate';
import { openAuthModal, wireAuthModal } from '../accounts/auth-modal';
import { wireFriendsPanelClose } from '../social/friends-panel';
import { wireStories } from '../stories/wire';
import { wireWebSearch } from '../pello/web-search';
import { startSyncStatus } from '../sync/status';
import { showToast } from '../core/toast';
import { syncRunsHere } from '../sync/start';
import { smoothScrollToTop } from '../shell/scroll-top';
import { wireShell } from '../shell/wire';
import { accounts, assistant, friends, openAdminDashboard, openCreator } from './features';
import { holdUntilLoaded } from './on-demand';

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
  else {
    accounts.use((module) => {
      module.openUserProfileModal();
      module.switchSettingsTab('sync');
      byId('settingsTabSync')?.focus();
    });
  }
}

function wireBottomBar(): void {
  on(byId('navHome'), 'click', () => {
    smoothScrollToTop();
    resetAllFilters();
    announceShownPosts();
  });
  on(byId('navSearch'), 'click', () => byId('searchInput')?.focus());
  on(byId('navCreate'), 'click', () => requireAuth(openCreator));
  on(byId('navFavorites'), 'click', toggleFavoritesFilter);
  on(byId('navProfile'), 'click', openProfile);
}

let wired = false;

/**
 * Wires every control of the page once; a control missing from the page is skipped. The features
 * loaded on first use wire their own controls as they arrive; until then the sign-in dialog and
 * the friends panel (which the cards and the header open themselves) and the assistant's button
 * hold what happens in them, but for closing and the sign-in dialog's tabs, which work at once.
 */
export function attachEventListeners(): void {
  if (wired) return;
  wired = true;
  on(byId('themeToggleBtn'), 'click', toggleTheme);
  on(byId('openCreatorBtn'), 'click', () => requireAuth(openCreator));
  on(byId('openFriendsBtn'), 'click', () => requireAuth(() => friends.use((module) => module.openFriendsPanel())));
  wireShell();
  wireFeed();
  wireBottomBar();
  wireAuthModal();
  holdUntilLoaded(byId('authModal'), accounts, { live: '#closeAuthBtn, .auth-tab', backdrop: true });
  wireFriendsPanelClose();
  holdUntilLoaded(byId('friendsSidebar'), friends, { live: '#closeFriendsBtn' });
  holdUntilLoaded(byId('pelloToggleBtn'), assistant);
  wireStories();
  wireWebSearch();
  startSyncStatus(syncRunsHere, openSyncSettings);
}
