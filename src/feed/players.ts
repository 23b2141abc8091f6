import { h } from '../core/dom';
import { MediaDB } from '../core/media-db';
import { clipPoster } from '../core/pictures';
import { onScreen } from './near-view';
import { showClipMissing } from './clip-missing';

/**
 * Video players of the feed. A card carries a light slot that holds a real player only while it
 * is on screen (or playing): media elements are costly to keep, and each stored clip needs a
 * playback address that holds the clip in memory until it is released.
 */

/** The playback address made for each player of a stored clip, released with its player. */
const addresses = new Map<HTMLVideoElement, string>();
const slotsOnScreen = onScreen<HTMLElement>(
  (slot) => mountPlayer(slot),
  (slot) => {
    const video = slot.querySelector('video');
    if (!video || video.paused) unmountPlayer(slot);
  },
);

function unmountPlayer(slot: HTMLElement): void {
  const video = slot.querySelector('video');
  if (!video) return;
  const address = addresses.get(video);
  if (address) {
    URL.revokeObjectURL(address);
    addresses.delete(video);
  }
  video.removeAttribute('src');
  slot.replaceChildren();
}

/** Puts a player into the slot; a "video-" source is fetched from the Media store. */
export function mountPlayer(slot: HTMLElement): HTMLVideoElement {
  const mounted = slot.querySelector('video');
  if (mounted) return mounted;
  const cardId = slot.closest<HTMLElement>('.post-card')?.dataset.id;
  const video = h('video', {
    class: slot.dataset.filter,
    controls: true,
    loop: true,
    playsInline: true,
    preload: 'metadata',
    dataset: cardId ? { id: cardId } : undefined,
  });
  // A player scrolled away while playing is let go once it stops.
  video.addEventListener('pause', () => {
    if (!slotsOnScreen.isOnScreen(slot)) unmountPlayer(slot);
  });
  const source = slot.dataset.source;
  const poster = source ? clipPoster(source) : undefined;
  if (poster) {
    // A bundled clip shows its still and loads nothing before it is played.
    video.poster = poster;
    video.preload = 'none';
  }
  if (source?.startsWith('video-')) {
    void MediaDB.get(source).then((blob) => {
      // The answer may come after the player was let go.
      if (video.parentElement !== slot) return;
      if (!blob) {
        showClipMissing(video);
        return;
      }
      const address = URL.createObjectURL(blob);
      addresses.set(video, address);
      video.src = address;
    });
  } else if (source) {
    video.src = source;
  }
  slot.append(video);
  return video;
}

/**
 * Gives the card's slots players while they are on screen; `now` mounts them at once (the first
 * row, on screen from the start, need not wait for the first frame to learn it).
 */
export function watchPlayers(card: ParentNode, now = false): void {
  const slots = card.querySelectorAll<HTMLElement>('.video-slot');
  if (now) for (const slot of slots) mountPlayer(slot);
  slotsOnScreen.watch(slots);
}

/** Lets the card's players go, playing or not: the card leaves the page. */
export function releasePlayers(card: ParentNode): void {
  for (const slot of card.querySelectorAll<HTMLElement>('.video-slot')) {
    slotsOnScreen.forget(slot);
    unmountPlayer(slot);
  }
}
