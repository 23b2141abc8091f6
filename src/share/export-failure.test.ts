/*
 * Runs the quote export on a page whose canvases give no 2D context, and checks the toast, the log
 * and that no object URL is made. The exporter is imported inside the test, after the fake timers
 * are in place, because loading it starts a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from '../core/dom';
import { loadedPost } from '../../tests/unit/posts';

describe('exporting a quote picture', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tells of a surface it cannot have, downloads nothing, and ignores posts that are not quotes', async () => {
    // The exporter takes the app's toast a second after loading.
    vi.useFakeTimers();
    const { Exporter } = await import('./exporter');
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    // The toast container is put in place before the exports, and the photo goes first so that an
    // empty toast list proves it was ignored.
    document.body.replaceChildren(h('div', { id: 'toastContainer' }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const handOver = vi.spyOn(URL, 'createObjectURL');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const toasts = () => Array.from(document.querySelectorAll('.toast'), (toast) => toast.textContent);

    await Exporter.exportQuote(loadedPost({ id: 'p', type: 'photo', text: 'Not a quote' }));
    expect(toasts()).toEqual([]);

    await Exporter.exportQuote(loadedPost({ id: 'q', type: 'quote', text: 'Keep going.', author: 'Ada' }));
    expect(toasts()).toEqual(['Failed to generate image.']);
    expect(document.querySelector('.toast')?.classList.contains('toast-danger')).toBe(true);
    expect(handOver).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Failed to generate image', expect.any(Error));
  });
});
