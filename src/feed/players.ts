import { h } from '../core/dom';
import { MediaDB } from '../core/media-db';

/**
 * Video players of the feed. A card carries a light placeholder that becomes a real player when
 * it comes near the visible part of the page: media elements are costly to create, attach and
 * remove, and a large feed would otherwise pay for hundreds of them at every rendering.
 */

/** Playback addresses made for stored clips since the last rendering. */
let playbackUrls: string[] = [];
/** Counts renderings so that a late answer from the Media store for a discarded card is ignored. */
let generation = 0;
let observer: IntersectionObserver | null = null;

/** Starts a new rendering: the previous one's players and playback addresses are let go. */
export function beginRendering(): void {
  generation += 1;
  for (const url of playbackUrls) URL.revokeObjectURL(url);
  playbackUrls = [];
  observer?.disconnect();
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
      if (!blob || renderedIn !== generation) return;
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

/** Mounts the players of the cards in `root` as they come within reach of the view. */
export function watchPlayers(root: ParentNode): void {
  const slots = root.querySelectorAll<HTMLElement>('.video-slot');
  if (slots.length === 0) return;
  if (typeof IntersectionObserver === 'undefined') {
    slots.forEach(mountPlayer);
    return;
  }
  observer ??= new IntersectionObserver(
    (entries, watcher) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        watcher.unobserve(entry.target);
        mountPlayer(entry.target as HTMLElement);
      }
    },
    { rootMargin: '800px 0px' },
  );
  for (const slot of slots) observer.observe(slot);
}
