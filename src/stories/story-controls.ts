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

const press = { at: 0, pointer: -1 };

function onPointerDown(event: PointerEvent): void {
  if (!event.isPrimary || (event.target as Element | null)?.closest('#closeStoryBtn')) return;
  // Released anywhere, even off the card, the press ends on the card.
  (event.currentTarget as HTMLElement | null)?.setPointerCapture?.(event.pointerId);
  press.at = performance.now();
  press.pointer = event.pointerId;
  holdStory(true);
}

/** The end of a press: a short one on the left or right third of the card skips, any other only resumes. */
function onPointerUp(event: PointerEvent): void {
  if (event.pointerId !== press.pointer) return;
  press.pointer = -1;
  const tapped = event.type === 'pointerup' && performance.now() - press.at < HOLD_MS;
  holdStory(false);
  const card = event.currentTarget as HTMLElement | null;
  const rect = card?.getBoundingClientRect();
  if (!tapped || !rect || event.clientY < rect.top || event.clientY > rect.bottom) return;
  const third = rect.width / 3;
  if (event.clientX >= rect.left && event.clientX < rect.left + third) previousStory();
  else if (event.clientX > rect.right - third && event.clientX <= rect.right) nextStory();
}

/** The thirds' buttons from the keyboard (a pointer's tap was handled when it ended). */
function onClick(event: MouseEvent): void {
  const zone = (event.target as Element | null)?.closest('.story-zone');
  if (!zone || event.detail !== 0) return;
  if (zone.id === 'storyNextBtn') nextStory();
  else previousStory();
}

function onKey(event: KeyboardEvent): void {
  if (!isOpen(byId('storyViewerModal')) || event.altKey || event.ctrlKey || event.metaKey) return;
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

let keysWired = false;

export function wireStoryControls(): void {
  const card = byId('storyViewerModal')?.querySelector<HTMLElement>('.story-card') ?? null;
  on(card, 'pointerdown', onPointerDown);
  on(card, 'pointerup', onPointerUp);
  on(card, 'pointercancel', onPointerUp);
  // A long press on a phone would otherwise open the context menu over the story.
  on(card, 'contextmenu', (event) => event.preventDefault());
  on(card, 'click', onClick);
  if (keysWired) return;
  keysWired = true;
  document.addEventListener('keydown', onKey);
  document.addEventListener('keyup', onKey);
}
