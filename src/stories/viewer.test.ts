/*
 * Follows the story viewer from opening to closing: the text it writes, the progress bar and its
 * timer, the scroll lock on the body, and the ways to close it. A small hand-built modal takes the
 * place of the page markup, and fake timers let a case step through the four seconds. The viewer's
 * state is shared through `storyViewerState` and outlives a case, so `afterEach` closes the
 * viewer, while the fake timers that hold its interval are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from '../core/dom';
import { closeStoryViewer, openStoryViewer, storyViewerState } from './viewer';
import { wireStories } from './wire';

const first = { username: 'lina_k', name: 'lina', quote: 'Keep going.', color: 'gradient-ocean' };
/**
 * Markup in the name and quote, and an unknown color: `storiesFromJson` lets such values through,
 * as it checks for text and nothing more.
 */
const second = { username: 'omar', name: '<b>Omar</b>', quote: '<img src=x>', color: 'no-such-preset' };

/**
 * A bare modal that starts hidden, without a stories bar or a `.story-card`: opening and closing
 * have to work without them.
 */
function buildViewer(): void {
  document.body.replaceChildren(
    h('div', { id: 'storyViewerModal', hidden: true }, [
      h('div', { id: 'storyProgressFill' }),
      h('span', { id: 'storyAvatar' }),
      h('span', { id: 'storyHandle' }),
      h('button', { id: 'closeStoryBtn' }),
      h('div', { id: 'storyBody' }, [h('blockquote', { id: 'storyQuote' }), h('p', { id: 'storySignature' })]),
    ]),
  );
}

const modal = () => document.getElementById('storyViewerModal') as HTMLElement;
const fillWidth = () => (document.getElementById('storyProgressFill') as HTMLElement).style.width;
const text = (id: string) => document.getElementById(id)?.textContent;

describe('story viewer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    buildViewer();
    // `replaceChildren` empties the body but leaves its classes, so a lock from an earlier case
    // has to be taken off separately.
    document.body.classList.remove('scroll-locked');
  });

  afterEach(() => {
    closeStoryViewer();
    vi.useRealTimers();
  });

  it('fills the viewer and closes itself on the 40th tick, 4 s after opening', () => {
    openStoryViewer(first);
    expect(modal().hidden).toBe(false);
    expect(document.body.classList.contains('scroll-locked')).toBe(true);
    expect([text('storyHandle'), text('storyQuote'), text('storySignature'), text('storyAvatar')]).toEqual([
      '@lina_k',
      'Keep going.',
      '— lina',
      'l',
    ]);
    expect(document.getElementById('storyBody')?.className).toBe('gradient-ocean');
    expect(fillWidth()).toBe('0%');

    // 39 ticks of 100 ms at 2.5 % each give 97.5 %; the fortieth closes the viewer.
    vi.advanceTimersByTime(3900);
    expect(modal().hidden).toBe(false);
    expect(fillWidth()).toBe('97.5%');

    vi.advanceTimersByTime(100);
    expect(modal().hidden).toBe(true);
    // Closing leaves the bar full; the next opening sets it back to 0 %.
    expect(fillWidth()).toBe('100%');
    expect(document.body.classList.contains('scroll-locked')).toBe(false);
    expect(storyViewerState.activeStoryInterval).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts a story opened over another from 0 % with a single timer', () => {
    openStoryViewer(first);
    vi.advanceTimersByTime(2000);
    expect(fillWidth()).toBe('50%');

    // Opened half way through `first`, without closing it: progress carried over would show 50 %,
    // and a timer left running would make the count two.
    openStoryViewer(second);
    expect(fillWidth()).toBe('0%');
    expect(storyViewerState.activeStoryProgress).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    // Not a preset: the body keeps no background of its own; markup stays text.
    expect(document.getElementById('storyBody')?.className).toBe('');
    expect(text('storySignature')).toBe('— <b>Omar</b>');
    expect(text('storyQuote')).toBe('<img src=x>');
    // Had the strings been parsed as HTML, a `b` or `img` element would be found here.
    expect(modal().querySelector('b, img')).toBeNull();

    vi.advanceTimersByTime(3900);
    expect(modal().hidden).toBe(false);
    vi.advanceTimersByTime(100);
    expect(modal().hidden).toBe(true);
  });

  it('closing stops the timer and unlocks scrolling even while another dialog is open', () => {
    openStoryViewer(first);
    // Stands for the lock of a second dialog. A class is on the body once or not at all, so a
    // single removal ends the lock for both.
    document.body.classList.add('scroll-locked');
    closeStoryViewer();
    expect(modal().hidden).toBe(true);
    expect(document.body.classList.contains('scroll-locked')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("closing a viewer that is not open leaves another dialog's scroll lock alone", () => {
    document.body.classList.add('scroll-locked');
    // Closing has to leave the lock as it is when no story is open; `afterEach` also makes such a
    // call after cases that ended closed.
    closeStoryViewer();
    expect(document.body.classList.contains('scroll-locked')).toBe(true);
  });
});

describe('wireStories', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    buildViewer();
    // Building the viewer replaces its elements, and their listeners go with them, so wiring
    // follows it before each case.
    wireStories();
  });

  afterEach(() => {
    closeStoryViewer();
    vi.useRealTimers();
  });

  it.each([
    ['the close button', () => document.getElementById('closeStoryBtn')?.click()],
    ['a backdrop click', () => modal().click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes the viewer on %s', (_how, close) => {
    openStoryViewer(first);
    close();
    expect(modal().hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the viewer open on a click inside the card', () => {
    openStoryViewer(first);
    // The click bubbles up to the modal, where a click on the backdrop closes the viewer, so the
    // two have to be told apart.
    document.getElementById('storyQuote')?.click();
    expect(modal().hidden).toBe(false);
  });
});
