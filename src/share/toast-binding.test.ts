/*
 * Runs the delayed binding on fake timers, so the one-second limit is tested exactly: unbound at
 * 999 ms, bound at 1000.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindToastLater, boundToast, unbindToast } from './toast-binding';

describe('toast binding', () => {
  afterEach(() => {
    // The binding is module state, so without this a toast bound in one test would still answer in
    // the next.
    unbindToast();
    vi.useRealTimers();
  });

  it('drops notices until the app toast is bound a second after loading', () => {
    vi.useFakeTimers();
    const toast = vi.fn();
    bindToastLater(() => toast);
    boundToast('early', 'info');
    vi.advanceTimersByTime(999);
    boundToast('still early', 'info');
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    boundToast('Image exported successfully!', 'success');
    // Exactly one call also proves that the two early notices were dropped, not queued for later.
    expect(toast).toHaveBeenCalledExactlyOnceWith('Image exported successfully!', 'success');
  });

  it('stays silent when no toast exists at binding time', () => {
    vi.useFakeTimers();
    // The undefined result is stored as null, and the optional call then skips it.
    bindToastLater(() => undefined);
    vi.advanceTimersByTime(1000);
    expect(() => boundToast('x', 'info')).not.toThrow();
  });
});
