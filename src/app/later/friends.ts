/*
 * Importing this module wires the friends feature before its panel opens.
 */
import { wireSocial } from '../../social/wire';

wireSocial();

export { openFriendsPanel } from '../../social/friends-panel';
