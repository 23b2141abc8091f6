/*
 * Exercises onDemand with importers that reject, on a fake clock, reading the notices from the
 * toast container in the page. The module's own state, when it last gave the notice and whether
 * the page is leaving, carries over from one case to the next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LEAVING_GRACE_MS, LOAD_FAILED_MESSAGE, onDemand } from './on-demand';

const notices = () =>
  [...document.querySelectorAll('#toastContainer .toast-message')].map((toast) => toast.textContent);

describe('a module that cannot be loaded', () => {
  let logged: ReturnType<typeof vi.spyOn>;
  let cases = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    // The notice is said once while it is on screen: each case comes long after the one before.
    vi.setSystemTime(Date.now() + 60_000 * ++cases);
    document.body.innerHTML = '<div id="toastContainer"></div>';
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const failing = (name: string) => onDemand(name, () => Promise.reject(new TypeError('fetch failed')));

  test('is logged and said at once, and a later use asks for it again', async () => {
    const importer = vi.fn(() => Promise.reject(new TypeError('fetch failed')));
    const feature = onDemand('the friends panel', importer);
    feature.use(() => undefined);
    // Advancing by zero lets the rejected import's callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(logged).toHaveBeenCalledWith('Failed to load the friends panel', expect.any(TypeError));
    expect(notices()).toEqual([LOAD_FAILED_MESSAGE]);
    // The failure cleared the kept promise, so this load calls the importer a second time.
    await feature.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  test('while the page leaves is no fault: nothing is logged or said unless the page stays', async () => {
    // Sets the module's leaving flag, which makes the failure below wait on timers instead of
    // being reported at once.
    window.dispatchEvent(new Event('beforeunload'));
    failing('the assistant').use(() => undefined);
    // At 999 ms both the log entry and the notice are still pending; the one millisecond advanced
    // below releases them.
    await vi.advanceTimersByTimeAsync(LEAVING_GRACE_MS - 1);
    expect(logged).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);

    // The leaving was called off: the page is still here, so the failure was real.
    await vi.advanceTimersByTimeAsync(1);
    expect(logged).toHaveBeenCalledWith('Failed to load the assistant', expect.any(TypeError));
    expect(notices()).toEqual([LOAD_FAILED_MESSAGE]);

    logged.mockClear();
    // The grace timers have cleared the leaving flag, so this failure is logged with no further
    // advance of the clock.
    await failing('the speech reader').load();
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
