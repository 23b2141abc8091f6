/*
 * Pins which captions count as prohibited and how the timed scan shows its progress and verdict on
 * the page. The word check is a plain call; the scan tests share the document and a fake clock,
 * which they move by hand to just before and onto each moment that matters. Each scan is started
 * first, then the clock is advanced, then the overlay and the verdict are read.
 */
import { loadPageMarkup } from '../../tests/unit/markup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeModerationOverlay, containsProhibitedWord, simulateAIModeration, wireModeration } from './moderation';

describe('containsProhibitedWord', () => {
  // A word counts only when it stands whole, in either case. Digits and underscores continue a
  // word, so "sex2" and "_nude" pass, while a hyphen, apostrophe or full stop ends one, so
  // "dead-end" is blocked.
  it.each([
    ['', false],
    ['A calm walk by the lake', false],
    ['kill', true],
    ['Kill the lights', true],
    ['KILL', true],
    ['killer instinct', false],
    ['new skill unlocked', false],
    ['deadline tomorrow', false],
    ['a dead-end street', true],
    ['stab!', true],
    ['sex.', true],
    ["it's gore's fault", true],
    ['adult_content', false],
    ['sex2', false],
    ['2sex', false],
    ['_nude', false],
    // Accented letters are not word characters of the ASCII boundary, so they end a word.
    ['éblood', true],
    ['bloodé', true],
    ['murderñ', true],
    ['café', false],
    ['sexe', false],
  ])('%j → %s', (text, blocked) => {
    expect(containsProhibitedWord(text)).toBe(blocked);
  });
});

const overlay = (): HTMLElement => document.getElementById('aiModerationOverlay')!;
const look = (id: string): string | undefined => document.getElementById(id)!.dataset.look;
const bar = (): string => document.getElementById('moderationProgressFill')!.style.width;

describe('simulateAIModeration', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a scan starts, or its delays would run in real
    // time.
    vi.useFakeTimers();
    loadPageMarkup();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes a clean caption about 1.8 s after the start, stepping through the three steps', async () => {
    let verdict: string | undefined;
    // Not awaited: the clock stands still until the test advances it, so waiting here would never
    // end. `verdict` stays undefined until the promise settles.
    void simulateAIModeration('sunset over the bay').then((v) => (verdict = v));
    expect(overlay().hidden).toBe(false);
    expect(document.getElementById('modStatusTitle')!.textContent).toBe('AI Safety Content Scan');
    expect([look('modStepVocabulary'), look('modStepMetadata'), look('modStepStandards')]).toEqual([
      'active',
      'waiting',
      'waiting',
    ]);

    // The async form also lets pending promise callbacks run, so the state read next is settled.
    await vi.advanceTimersByTimeAsync(490);
    expect(bar()).toBe('35%');
    expect([look('modStepVocabulary'), look('modStepMetadata')]).toEqual(['done', 'active']);
    await vi.advanceTimersByTimeAsync(490);
    expect(bar()).toBe('70%');
    expect([look('modStepMetadata'), look('modStepStandards')]).toEqual(['done', 'active']);
    await vi.advanceTimersByTimeAsync(420);
    expect(bar()).toBe('100%');
    expect(look('modStepStandards')).toBe('done');
    expect(overlay().hidden).toBe(false);

    // 490 + 490 + 420 + 399 = 1799 ms, one short of the verdict; the full bar is held for the last
    // 400 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(verdict).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(verdict).toBe('pass');
    expect(overlay().hidden).toBe(true);
  });

  it('blocks at 35 % after 490 ms, stays up until "Revise Content", and the next run starts afresh', async () => {
    wireModeration();
    let verdict: string | undefined;
    void simulateAIModeration('Stab!').then((v) => (verdict = v));
    await vi.advanceTimersByTimeAsync(489);
    expect(verdict).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(verdict).toBe('block');
    expect(look('modStepVocabulary')).toBe('failed');
    expect(document.getElementById('modStatusTitle')!.textContent).toBe('AI Scan Blocked!');
    expect(document.getElementById('modStatusSubtitle')!.textContent).toBe(
      'Post contains sensitive or inappropriate material.',
    );
    expect(document.getElementById('moderationActions')!.hidden).toBe(false);
    expect(overlay().classList.contains('moderation-blocked')).toBe(true);

    // Runs well past the 1800 ms of a passing scan, to show that a block ends the progress for
    // good.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bar()).toBe('35%');
    expect(overlay().hidden).toBe(false);

    document.getElementById('modCloseBtn')!.click();
    expect(overlay().hidden).toBe(true);

    // The clock is not moved after this call, so the reset must be done before it returns.
    void simulateAIModeration('fine');
    expect(bar()).toBe('0%');
    expect(overlay().classList.contains('moderation-blocked')).toBe(false);
    expect(document.getElementById('moderationActions')!.hidden).toBe(true);
    expect(look('modStepVocabulary')).toBe('active');
    closeModerationOverlay();
  });

  it('leaves page scrolling as it was', async () => {
    document.body.classList.add('scroll-locked');
    const run = simulateAIModeration('');
    // Advanced before the await, which could not finish on a halted clock.
    await vi.advanceTimersByTimeAsync(1800);
    await run;
    expect(document.body.classList.contains('scroll-locked')).toBe(true);
  });
});
