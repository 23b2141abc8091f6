import { byId } from '../core/dom';
import { drawIcons } from '../core/icons';
import { MediaDB } from '../core/media-db';
import { records } from '../core/records';
import { buildCardContext, createCardElement } from './card';
import { filters, orderPosts, selectPosts } from './filters';

/** Playback addresses made for stored clips by the rendering now on screen. */
let playbackUrls: string[] = [];
/** Counts renderings so that a late answer from the Media store for a discarded card is ignored. */
let generation = 0;

function releasePlaybackUrls(): void {
  for (const url of playbackUrls) URL.revokeObjectURL(url);
  playbackUrls = [];
}

/** Asks the Media store for the clip without waiting; the player stays empty when none comes. */
function attachStoredClip(video: HTMLVideoElement, key: string, renderedIn: number): void {
  void MediaDB.get(key).then((blob) => {
    if (!blob || renderedIn !== generation) return;
    const url = URL.createObjectURL(blob);
    playbackUrls.push(url);
    video.src = url;
  });
}

/** Rebuilds the whole grid from the posts and the feed filter. */
export function renderFeed(): void {
  const grid = byId('feedGrid');
  const empty = byId('emptyState');
  if (!grid) return;

  const shown = orderPosts(selectPosts(records.posts, filters, records.users), filters.sort);
  releasePlaybackUrls();
  const renderedIn = ++generation;

  if (shown.length === 0) {
    grid.replaceChildren();
    if (empty) empty.hidden = false;
    return;
  }
  if (empty) empty.hidden = true;

  const ctx = buildCardContext();
  const fragment = document.createDocumentFragment();
  for (const post of shown) {
    const card = createCardElement(post, ctx);
    fragment.append(card);
    if (post.type === 'video' && typeof post.videoUrl === 'string' && post.videoUrl.startsWith('video-')) {
      const video = card.querySelector('video');
      if (video) attachStoredClip(video, post.videoUrl, renderedIn);
    }
  }
  drawIcons(fragment);
  grid.replaceChildren(fragment);
}
