import { byId, on } from '../core/dom';
import { isOpen } from '../core/dialogs';
import { holdStory, nextStory, previousStory } from './viewer';

/**
 * Holding and skipping in the story viewer. A press on the card (pointer, or Space) holds the
 * story while it lasts; a short press on the left or right third, the two arrow keys, or those
 * thirds' buttons from the keyboard, move to the story before or after.
 */

/** A press longer than this was a hold: letting go only resumes, it does not skip. */
export const HOLD_MS = 250;

const press = { at: 0, pointer: -1, wasHold: false };

const viewerOpen = () => isOpen(byId('storyViewerModal'));

function onPointerDown(event: PointerEvent): void {
  if (!event.isPrimary || (event.target as Element | null)?.closest('#closeStoryBtn')) return;
  press.at = performance.now();
  press.pointer = event.pointerId;
  press.wasHold = false;
  holdStory(true);
}

function onPointerUp(event: PointerEvent): void {
  if (event.pointerId !== press.pointer) return;
  press.pointer = -1;
  press.wasHold = event.type === 'pointercancel' || performance.now() - press.at >= HOLD_MS;
  holdStory(false);
}

/** A click on a third's button skips, unless it ends a hold (which every release on the card clears). */
function onClick(event: MouseEvent): void {
  const endedHold = press.wasHold;
  press.wasHold = false;
  const zone = (event.target as Element | null)?.closest('.story-zone');
  if (!zone || endedHold) return;
  if (zone.id === 'storyNextBtn') nextStory();
  else previousStory();
}

function onKey(event: KeyboardEvent): void {
  if (!viewerOpen() || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key === ' ') {
    // Space holds the story, whatever has the focus: it never presses a button here.
    event.preventDefault();
    if (event.type === 'keydown' && !event.repeat) holdStory(true);
    if (event.type === 'keyup') holdStory(false);
    return;
  }
  if (event.type !== 'keydown') return;
  if (event.key === 'ArrowRight') nextStory();
  else if (event.key === 'ArrowLeft') previousStory();
  else return;
  event.preventDefault();
}

export function wireStoryControls(): void {
  const card = byId('storyViewerModal')?.querySelector<HTMLElement>('.story-card') ?? null;
  on(card, 'pointerdown', onPointerDown);
  on(card, 'pointerup', onPointerUp);
  on(card, 'pointercancel', onPointerUp);
  // A long press on a phone would otherwise open the context menu over the story.
  on(card, 'contextmenu', (event) => event.preventDefault());
  on(card, 'click', onClick);
  document.addEventListener('keydown', onKey);
  document.addEventListener('keyup', onKey);
}
