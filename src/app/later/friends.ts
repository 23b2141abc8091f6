/*
 * Importing this module wires the friends feature, then offers its openers.
 */
import { wireSocial } from '../../social/wire';

wireSocial();

export { openFriendsPanel } from '../../social/friends-panel';
export { openProfile } from '../../social/profile-view';
