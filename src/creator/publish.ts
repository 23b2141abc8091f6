import type { FilterPreset, Post, SignedInUser } from '../core/types';
import { byId, fieldValue } from '../core/dom';
import { MediaDB } from '../core/media-db';
import type { PreparedPhoto } from '../core/compress-image';
import { feedKeyOf, photoKey, photoTag } from '../core/photos';
import { records } from '../core/records';
import { commit } from '../core/store';
import { askToKeepStorage, warnWhenLowOnRoom } from '../core/room';
import { showToast } from '../core/toast';
import { openAuthModal } from '../accounts/auth-modal';
import { toHandle } from '../core/ownership';
import { clearFilters } from '../feed/filter-bar';
import { closeCreator } from './creator';
import { simulateAIModeration } from './moderation';
import { creatorState } from './state';

export type CreatedPostType = 'video' | 'photo' | 'quote';

/** First match wins: a clip, then a picture, then a caption; with nothing at all, a photo post. */
export function decidePostType(hasClip: boolean, hasPicture: boolean, caption: string): CreatedPostType {
  if (hasClip) return 'video';
  if (hasPicture) return 'photo';
  if (caption !== '') return 'quote';
  return 'photo';
}

/** The hashtags as typed: split at commas, trimmed, lower case, empty pieces dropped. */
export function parseTags(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim().toLowerCase())
    .filter((piece) => piece !== '');
}

/** "user-" + time + "-" + up to nine random base-36 characters. */
export function makePostId(now: number = Date.now(), random: () => number = Math.random): string {
  return `user-${now}-${random().toString(36).substring(2, 11)}`;
}

export function videoKey(postId: string): string {
  return `video-${postId}`;
}

export interface Draft {
  type: CreatedPostType;
  /** Already trimmed. */
  caption: string;
  category: string;
  tagsText: string;
  /** The Media store key of the picture, once it is stored there. */
  imageUrl: string | null;
  filter: FilterPreset;
  /** The description of the photo, trimmed; a photo post keeps it as its text alternative. */
  alt?: string;
}

/** The longest photo description kept, as the field allows. */
export const ALT_LIMIT = 500;

/** The post record publishing writes for a draft, by a signed-in author. */
export function buildPost(
  draft: Draft,
  author: SignedInUser,
  now: number = Date.now(),
  id: string = makePostId(now),
): Post {
  const post: Post = {
    id,
    type: draft.type,
    category: draft.category,
    date: now,
    likes: 0,
    dislikes: 0,
    liked: false,
    disliked: false,
    bookmarks: false,
    author: author.name,
    email: author.email,
    username: toHandle(author.name),
    tags: parseTags(draft.tagsText),
    text: draft.caption,
    comments: [],
  };
  if (draft.type === 'photo') {
    post.imageUrl = draft.imageUrl;
    post.filter = draft.filter;
    const alt = keptDescription(draft);
    if (alt !== '') post.alt = alt;
  } else if (draft.type === 'video') {
    post.title = draft.caption || 'Untitled Video';
    post.speaker = author.name;
    post.videoUrl = videoKey(id);
    post.filter = draft.filter;
  } else {
    post.style = { preset: 'gradient-dark', fontClass: 'font-sans' };
  }
  return post;
}

/** The photo's description as the post keeps it: only a photo post with a picture has one. */
function keptDescription(draft: Draft, withPicture = draft.imageUrl !== null): string {
  if (draft.type !== 'photo' || !withPicture) return '';
  return (draft.alt ?? '').trim().slice(0, ALT_LIMIT);
}

/**
 * What the moderation check reads: the caption, and the photo's description when the post keeps
 * one. `withPicture` tells of a picture not stored yet (the check comes first).
 */
export function moderatedText(draft: Draft, withPicture = draft.imageUrl !== null): string {
  const alt = keptDescription(draft, withPicture);
  return alt === '' ? draft.caption : `${draft.caption}\n${alt}`;
}

function showBusy(busy: boolean): void {
  const form = byId('creatorForm');
  form?.setAttribute('aria-busy', String(busy));
  const share = byId<HTMLButtonElement>('sharePostBtn');
  if (share) share.disabled = busy;
}

/**
 * "Share Post" (or Enter in the Hashtags field). A second submission while one is still under
 * way is ignored, so one press never makes two posts.
 */
export async function handleFormSubmit(event?: Event): Promise<void> {
  event?.preventDefault();
  if (creatorState.publishing) return;
  if (!records.currentUser) {
    askToSignIn();
    return;
  }
  creatorState.publishing = true;
  showBusy(true);
  try {
    await publish();
  } finally {
    creatorState.publishing = false;
    showBusy(false);
  }
}

function askToSignIn(): void {
  showToast('Please sign in to publish content.', 'warning');
  openAuthModal();
}

export const PHOTO_STORE_CLOSED =
  'Photos cannot be saved on this device right now: its media store did not open. Reload the page and try again.';
export const NO_ROOM_FOR_PHOTO = 'There is no room left on this device for this photo. Free some space and try again.';
export const PHOTO_NOT_SAVED = 'Your photo could not be saved on this device, so your post was not shared.';
export const VIDEO_NOT_SAVED = 'Your video could not be saved on this device, so your post was not shared.';

/** The entries a prepared photo is stored under: the picture, and its feed copy when it has one. */
async function photoEntries(postId: string, photo: PreparedPhoto): Promise<Array<[string, Blob]>> {
  const key = photoKey(postId, await photoTag(photo.full));
  return photo.feed
    ? [
        [key, photo.full],
        [feedKeyOf(key), photo.feed],
      ]
    : [[key, photo.full]];
}

async function publish(): Promise<void> {
  // Taken when "Share Post" is pressed; the overlay covers the form while the check runs.
  const caption = fieldValue('postCaption').trim();
  const clip = creatorState.activeVideoBlob;
  const photo = creatorState.activePhoto;
  const type = decidePostType(clip !== null, photo !== null, caption);
  // Without its picture, nothing is shared: a store that did not open is known before the check.
  if (type === 'photo' && photo && !(await MediaDB.whenOpen())) {
    showToast(PHOTO_STORE_CLOSED, 'danger');
    return;
  }
  const draft: Draft = {
    type,
    caption,
    category: fieldValue('postCategory'),
    tagsText: fieldValue('postTags'),
    imageUrl: null,
    filter: creatorState.selectedFilter,
    alt: fieldValue('postAlt'),
  };

  if ((await simulateAIModeration(moderatedText(draft, photo !== null))) === 'block') {
    showToast('Blocked: safety violation detected.', 'danger');
    return;
  }

  const now = Date.now();
  const id = makePostId(now);
  // A post must never point at media that was not stored: without it, nothing is shared.
  const stored: string[] = [];
  if (type === 'photo' && photo) {
    const entries = await photoEntries(id, photo);
    const outcome = await MediaDB.put(entries);
    if (outcome !== 'stored') {
      showToast(outcome === 'no-room' ? NO_ROOM_FOR_PHOTO : PHOTO_NOT_SAVED, 'danger');
      return;
    }
    stored.push(...entries.map(([key]) => key));
    draft.imageUrl = entries[0]?.[0] ?? null;
  }
  const clipKey = type === 'video' && clip ? videoKey(id) : null;
  if (clipKey && clip) {
    if (!(await MediaDB.save(clipKey, clip))) {
      showToast(VIDEO_NOT_SAVED, 'danger');
      return;
    }
    stored.push(clipKey);
  }

  // The author is looked up again: the check took its time, and another page may have signed out.
  const outcome = commit(
    ['posts'],
    () => {
      const author = records.currentUser;
      if (!author) return 'signed-out';
      records.posts.unshift(buildPost(draft, author, now, id));
      return 'published';
    },
    {
      // The member's work stays in the open creator.
      refused: 'There is no room left on this device to save your post.',
      // The feed is drawn with the new post first.
      whenStored: clearFilters,
    },
  );
  if (outcome !== 'published') {
    for (const key of stored) void MediaDB.delete(key);
    if (outcome === 'signed-out') askToSignIn();
    return;
  }

  closeCreator();
  showToast('Your post has been shared!', 'success');
  void warnWhenLowOnRoom();
  void askToKeepStorage();
}
