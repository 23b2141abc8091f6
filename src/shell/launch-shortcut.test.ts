/*
 * Checks on fake timers that the creator opens at 800 ms and not at 799, and only for the exact
 * value "create": "Create" with a capital is ignored, while other parameters in front do no harm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runLaunchShortcut } from './launch-shortcut';

describe('the launch shortcut', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['?action=create', 1],
    ['?source=pwa&action=create', 1],
    ['?action=explore', 0],
    ['?action=Create', 0],
    ['', 0],
  ])('%s opens the creator %i time(s), 800 ms after the page is ready', (search, times) => {
    const open = vi.fn();
    runLaunchShortcut(open, search);
    vi.advanceTimersByTime(799);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledTimes(times);
  });
});
