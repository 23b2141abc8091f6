import { h } from '../core/dom';
import { MediaDB } from '../core/media-db';
import { nearView } from './near-view';
import { showClipMissing } from './clip-missing';

/**
 * Video players of the feed. A card carries a light placeholder that becomes a real player when
 * it comes near the visible part of the page: media elements are costly to create, attach and
 * remove, and a large feed would otherwise pay for hundreds of them at every rendering.
 */

/** Playback addresses made for stored clips since the last rendering. */
let playbackUrls: string[] = [];
/** Counts renderings so that a late answer from the Media store for a discarded card is ignored. */
let generation = 0;

/** Starts a new rendering: the previous one's players and playback addresses are let go. */
export function beginRendering(): void {
  generation += 1;
  for (const url of playbackUrls) URL.revokeObjectURL(url);
  playbackUrls = [];
  slotsNearView.stop();
}

/** Turns a placeholder into the card's player; a "video-" source is fetched from the Media store. */
export function mountPlayer(slot: HTMLElement): HTMLVideoElement {
  const cardId = slot.closest<HTMLElement>('.post-card')?.dataset.id;
  const video = h('video', {
    class: slot.className.replace('video-slot', '').trim(),
    controls: true,
    loop: true,
    playsInline: true,
    preload: 'metadata',
    dataset: cardId ? { id: cardId } : undefined,
  });
  const source = slot.dataset.source;
  if (source?.startsWith('video-')) {
    const renderedIn = generation;
    void MediaDB.get(source).then((blob) => {
      if (renderedIn !== generation) return;
      if (!blob) {
        showClipMissing(video);
        return;
      }
      const url = URL.createObjectURL(blob);
      playbackUrls.push(url);
      video.src = url;
    });
  } else if (source) {
    video.src = source;
  }
  slot.replaceWith(video);
  return video;
}

const slotsNearView = nearView<HTMLElement>('800px', mountPlayer);

/** Mounts the players of the cards in `root` as they come within reach of the view. */
export function watchPlayers(root: ParentNode): void {
  slotsNearView.watch(root.querySelectorAll<HTMLElement>('.video-slot'));
}
