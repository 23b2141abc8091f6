import { byId } from '../core/dom';
import { closeDialog, isOpen, openDialog } from '../core/dialogs';
import { GRADIENT_PRESETS, isGradientPreset } from '../core/presets';
import { firstCharacter, STORIES_METADATA, type Story } from './stories';
import { markSeen } from './seen';

/** The bar moves every 100 ms by 2.5 %, so a story lasts 40 ticks: 4 s. */
export const STORY_TICK_MS = 100;
export const STORY_TICK_PERCENT = 2.5;

/** At most one story timer runs: opening a story cancels the previous one, closing cancels it. */
export const storyViewerState = {
  activeStoryInterval: null as ReturnType<typeof setInterval> | null,
  activeStoryProgress: 0,
};

/** The story shown, for moving on from it, and whether it is being held (pressed, or Space down). */
const viewing = { story: null as Story | null, held: false };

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

function startStoryTimer(): void {
  stopStoryTimer();
  storyViewerState.activeStoryInterval = setInterval(tick, STORY_TICK_MS);
}

/** Fills the open viewer with the story and starts its own 4 s from 0 % (unless it is being held). */
function showStory(story: Story): void {
  viewing.story = story;
  markSeen(story);
  fillViewer(story);
  stopStoryTimer();
  storyViewerState.activeStoryProgress = 0;
  showProgress(0);
  if (!viewing.held) startStoryTimer();
}

/** Shows one story full screen; it closes by itself 4 s later. */
export function openStoryViewer(story: Story): void {
  const modal = byId('storyViewerModal');
  if (!modal) return;
  openDialog(modal);
  viewing.held = false;
  modal.classList.remove('paused');
  showStory(story);
  byId('closeStoryBtn')?.focus({ preventScroll: true });
}

/** Hides the viewer, gives the page its scrolling back and stops the timer. */
export function closeStoryViewer(): void {
  stopStoryTimer();
  viewing.story = null;
  viewing.held = false;
  const modal = byId('storyViewerModal');
  modal?.classList.remove('paused');
  // Closing a viewer that is not open must not unlock scrolling that another dialog holds.
  if (!isOpen(modal)) return;
  closeDialog(modal, { preventScroll: true });
}

/** Holding a story stops its bar where it is; letting go runs it on from there. */
export function holdStory(held: boolean): void {
  const modal = byId('storyViewerModal');
  if (!isOpen(modal) || viewing.story === null || viewing.held === held) return;
  viewing.held = held;
  modal?.classList.toggle('paused', held);
  if (held) stopStoryTimer();
  else startStoryTimer();
}

/** The next story of the row, or the viewer closes after the last one. */
export function nextStory(): void {
  const index = viewing.story ? STORIES_METADATA.indexOf(viewing.story) : -1;
  const next = index === -1 ? undefined : STORIES_METADATA[index + 1];
  if (next) showStory(next);
  else closeStoryViewer();
}

/** The story before in the row; the first one starts again. */
export function previousStory(): void {
  if (!viewing.story) return;
  const index = STORIES_METADATA.indexOf(viewing.story);
  showStory(STORIES_METADATA[index - 1] ?? viewing.story);
}
