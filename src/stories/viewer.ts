import { byId } from '../core/dom';
import { closeDialog, isOpen, openDialog } from '../core/dialogs';
import { GRADIENT_PRESETS, isGradientPreset } from '../core/presets';
import { firstCharacter, type Story } from './stories';

/** The bar moves every 100 ms by 2.5 %, so a story lasts 40 ticks: 4 s. */
export const STORY_TICK_MS = 100;
export const STORY_TICK_PERCENT = 2.5;

/** At most one story timer runs: opening a story cancels the previous one, closing cancels it. */
export const storyViewerState = {
  activeStoryInterval: null as ReturnType<typeof setInterval> | null,
  activeStoryProgress: 0,
};

function stopStoryTimer(): void {
  if (storyViewerState.activeStoryInterval !== null) clearInterval(storyViewerState.activeStoryInterval);
  storyViewerState.activeStoryInterval = null;
}

function showProgress(percent: number): void {
  const fill = byId('storyProgressFill');
  if (fill) fill.style.width = `${percent}%`;
  byId('storyProgress')?.setAttribute('aria-valuenow', String(percent));
}

function fillViewer(story: Story): void {
  const handle = byId('storyHandle');
  if (handle) handle.textContent = `@${story.username}`;
  const quote = byId('storyQuote');
  if (quote) quote.textContent = story.quote;
  const signature = byId('storySignature');
  if (signature) signature.textContent = `— ${story.name}`;
  const avatar = byId('storyAvatar');
  if (avatar) avatar.textContent = firstCharacter(story.name);
  const body = byId('storyBody');
  if (body) {
    body.classList.remove(...GRADIENT_PRESETS);
    if (isGradientPreset(story.color)) body.classList.add(story.color);
  }
}

function tick(): void {
  storyViewerState.activeStoryProgress += STORY_TICK_PERCENT;
  showProgress(Math.min(storyViewerState.activeStoryProgress, 100));
  if (storyViewerState.activeStoryProgress >= 100) {
    stopStoryTimer();
    closeStoryViewer();
  }
}

/** Shows one story full screen; it closes by itself 4 s later. */
export function openStoryViewer(story: Story): void {
  const modal = byId('storyViewerModal');
  if (!modal) return;
  openDialog(modal);
  fillViewer(story);
  stopStoryTimer();
  storyViewerState.activeStoryProgress = 0;
  showProgress(0);
  storyViewerState.activeStoryInterval = setInterval(tick, STORY_TICK_MS);
  byId('closeStoryBtn')?.focus({ preventScroll: true });
}

/** Hides the viewer, gives the page its scrolling back and stops the timer. */
export function closeStoryViewer(): void {
  stopStoryTimer();
  const modal = byId('storyViewerModal');
  // Closing a viewer that is not open must not unlock scrolling that another dialog holds.
  if (!isOpen(modal)) return;
  closeDialog(modal, { preventScroll: true });
}
