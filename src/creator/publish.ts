import type { FilterPreset, Post, SignedInUser } from '../core/types';
import { byId, fieldValue } from '../core/dom';
import { MediaDB } from '../core/media-db';
import { records, savePosts } from '../core/records';
import { showToast } from '../core/toast';
import { openAuthModal } from '../accounts/auth-modal';
import { toHandle } from '../feed/card';
import { resetAllFilters } from '../feed/filter-bar';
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
  imageData: string | null;
  filter: FilterPreset;
}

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
    post.imageUrl = draft.imageData;
    post.filter = draft.filter;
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
  const author = records.currentUser;
  if (!author) {
    showToast('Please sign in to publish content.', 'warning');
    openAuthModal();
    return;
  }
  creatorState.publishing = true;
  showBusy(true);
  try {
    await publish(author);
  } finally {
    creatorState.publishing = false;
    showBusy(false);
  }
}

async function publish(author: SignedInUser): Promise<void> {
  // Taken when "Share Post" is pressed; the overlay covers the form while the check runs.
  const caption = fieldValue('postCaption').trim();
  const clip = creatorState.activeVideoBlob;
  const draft: Draft = {
    type: decidePostType(clip !== null, creatorState.activeImageData !== null, caption),
    caption,
    category: fieldValue('postCategory'),
    tagsText: fieldValue('postTags'),
    imageData: creatorState.activeImageData,
    filter: creatorState.selectedFilter,
  };

  if ((await simulateAIModeration(caption)) === 'block') {
    showToast('Blocked: safety violation detected.', 'danger');
    return;
  }

  const post = buildPost(draft, author);
  if (draft.type === 'video' && clip) {
    // A post must never point at a clip that was not stored: without the clip, nothing is shared.
    if (!(await MediaDB.save(videoKey(post.id), clip))) {
      showToast('Your video could not be saved on this device, so your post was not shared.', 'danger');
      return;
    }
  }

  records.posts.unshift(post);
  if (!savePosts()) {
    // The store is full (large photos live inline in the posts list). Keep the member's work in
    // the open creator and leave the posts list as it is stored.
    const index = records.posts.indexOf(post);
    if (index !== -1) records.posts.splice(index, 1);
    if (draft.type === 'video') void MediaDB.delete(videoKey(post.id));
    showToast('There is no room left on this device to save your post.', 'danger');
    return;
  }

  resetAllFilters();
  closeCreator();
  showToast('Your post has been shared!', 'success');
}
