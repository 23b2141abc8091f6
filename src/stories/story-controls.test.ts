/*
 * Drives the story viewer through its controls, on the loaded page markup, with fake timers in
 * place of the four seconds a story runs. The helpers send key events to the document and pointer
 * events to the quote, from where they bubble to the card. The cases then read the modal, the
 * handle and the width of the progress bar. Stories are loaded before the row is drawn, and the
 * viewer is closed before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageMarkup } from '../../tests/unit/markup';
import { STORIES_METADATA, loadStories } from './stories';
import { renderStoriesRow } from './stories-row';
import { closeStoryViewer, openStoryViewer, storyViewerState } from './viewer';
import { wireStories } from './wire';

const modal = () => document.getElementById('storyViewerModal') as HTMLElement;
const fillWidth = () => (document.getElementById('storyProgressFill') as HTMLElement).style.width;
const handle = () => document.getElementById('storyHandle')?.textContent;
const key = (type: 'keydown' | 'keyup', name: string) =>
  document.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));
/**
 * `onPointerDown` ignores a pointer that is not primary, and `onPointerUp` one whose id differs
 * from the press, so both events carry the same values.
 */
const pointer = (type: string) =>
  document
    .getElementById('storyQuote')
    ?.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 1 }));

describe('holding and skipping stories', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadPageMarkup();
    loadStories();
    renderStoriesRow();
    wireStories();
  });
  afterEach(() => {
    closeStoryViewer();
    vi.useRealTimers();
  });

  it.each([
    ['pressed', () => pointer('pointerdown'), () => pointer('pointerup')],
    ['Space held down', () => key('keydown', ' '), () => key('keyup', ' ')],
  ])('stands still while %s and runs on from there when let go', (_how, hold, release) => {
    openStoryViewer(STORIES_METADATA[0]!);
    vi.advanceTimersByTime(1000);
    hold();
    vi.advanceTimersByTime(10_000);
    expect(modal().hidden).toBe(false);
    // 1000 of 4000 ms make 25 %; the ten seconds of holding add nothing.
    expect(fillWidth()).toBe('25%');
    expect(modal().classList.contains('paused')).toBe(true);
    release();
    // 3000 ms remain: 2900 bring the bar to 39 of 40 ticks, and the last 100 close the viewer.
    vi.advanceTimersByTime(2900);
    expect(fillWidth()).toBe('97.5%');
    vi.advanceTimersByTime(100);
    expect(modal().hidden).toBe(true);
  });

  it('never lets Space press the focused button', () => {
    openStoryViewer(STORIES_METADATA[0]!);
    const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    document.getElementById('closeStoryBtn')?.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });

  it('moves on with the arrow keys and the thirds, each story from 0 %; after the last it closes', () => {
    openStoryViewer(STORIES_METADATA[3]!);
    vi.advanceTimersByTime(2000);
    key('keydown', 'ArrowRight');
    expect(handle()).toBe(`@${STORIES_METADATA[4]!.username}`);
    expect(fillWidth()).toBe('0%');
    expect(storyViewerState.activeStoryProgress).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    // A scripted `click()` has a `detail` of 0, which `onClick` takes for a press from the
    // keyboard; a pointer's click would be ignored there.
    document.getElementById('storyPreviousBtn')?.click();
    expect(handle()).toBe(`@${STORIES_METADATA[3]!.username}`);
    document.getElementById('storyNextBtn')?.click();
    // The viewer is back on index 4, the last of five, so this step has no story to go to.
    key('keydown', 'ArrowRight');
    expect(modal().hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the first story again on "previous"', () => {
    openStoryViewer(STORIES_METADATA[0]!);
    vi.advanceTimersByTime(3000);
    key('keydown', 'ArrowLeft');
    expect(handle()).toBe(`@${STORIES_METADATA[0]!.username}`);
    expect(fillWidth()).toBe('0%');
    // Without the reset, the 3000 ms already run would close the story 1000 ms into this wait.
    vi.advanceTimersByTime(3900);
    expect(modal().hidden).toBe(false);
  });

  it('marks the pills of the stories shown, also after the row is drawn again', () => {
    const pills = () => [...document.querySelectorAll<HTMLElement>('#storiesBar .story-pill')];
    openStoryViewer(STORIES_METADATA[1]!);
    key('keydown', 'ArrowRight');
    closeStoryViewer();
    renderStoriesRow();
    // `seen` compares stories by object and outlives a case. Stories opened in earlier cases do
    // not count here, because `loadStories` made new objects in `beforeEach`; `renderStoriesRow`
    // keeps those objects, so the marks survive the redraw.
    expect(pills().map((pill) => pill.classList.contains('seen'))).toEqual([false, true, true, false, false]);
    expect(pills()[1]?.querySelector('.story-seen-note')?.hasAttribute('hidden')).toBe(false);
    expect(pills()[0]?.querySelector('.story-seen-note')?.hasAttribute('hidden')).toBe(true);
  });
});
