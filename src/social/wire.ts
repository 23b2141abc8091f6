import { byId, on } from '../core/dom';
import { onChange } from '../core/changes';
import { followUser, unfollowUser } from './follows';
import { renderFriendsPanel, renderUserSearch, type SocialAction } from './friends-panel';
import { acceptRequest, declineRequest } from './requests';
import { renderProfile, wireProfile } from './profile-view';

const ACTIONS: Record<SocialAction, (email: string) => void> = {
  follow: followUser,
  unfollow: unfollowUser,
  accept: acceptRequest,
  decline: declineRequest,
};

function isSocialAction(value: string | undefined): value is SocialAction {
  return value !== undefined && Object.hasOwn(ACTIONS, value);
}

/** Runs the action of a row button in the panel; one listener serves every redraw. */
function handlePanelClick(event: MouseEvent): void {
  const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button[data-social-action]');
  if (!button || button.disabled) return;
  const action = button.dataset.socialAction;
  const email = button.dataset.email;
  if (isSocialAction(action) && email !== undefined) ACTIONS[action](email);
}

/** The Friends button and the panel's close are wired with the page. */
export function wireSocial(): void {
  on(byId('friendSearchInput'), 'input', renderUserSearch);
  on(byId('friendsSidebar'), 'click', handlePanelClick);
  // Follows, a deleted account, another tab's change: the panel's lists follow the accounts.
  onChange('accounts', renderFriendsPanel);
  // An open profile follows its member's follows, posts and name.
  wireProfile();
  onChange('accounts', renderProfile);
  onChange('posts', renderProfile);
  onChange('session', renderProfile);
}
