/*
 * Runs drawIcons over the real page markup plus the names that scripts ask for, then over a name
 * with no icon. Warnings are the evidence in both cases, since drawIcons catches its own errors
 * and only logs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadPageMarkup } from '../../tests/unit/markup';
import { icon } from './dom';
import { drawIcons } from './icons';

describe('drawing the icons', () => {
  it('draws every placeholder of the page and of the cards, naming none it lacks', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loadPageMarkup();
    // The names the cards, toasts and the moderation steps ask for besides the page's own.
    const asked = [
      'bookmark',
      'circle-play',
      'ellipsis',
      'thumbs-down',
      'thumbs-up',
      'trash',
      'triangle-exclamation-point',
    ];
    document.body.append(...asked.map((name) => icon(name)));
    const placeholders = document.querySelectorAll('i[data-lucide]').length;
    drawIcons();
    // Counted before drawing; without this floor, a page that failed to load would pass the zero
    // check below.
    expect(placeholders).toBeGreaterThan(40);
    expect(document.querySelectorAll('i[data-lucide]')).toHaveLength(0);
    expect(warned).not.toHaveBeenCalled();
  });

  it('leaves an unknown name empty and says so', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    document.body.replaceChildren(icon('no-such-icon'));
    drawIcons();
    expect(document.querySelector('i[data-lucide="no-such-icon"]')).not.toBeNull();
    // The module remembers unknown names and warns once for each, so this name must not be drawn
    // earlier here.
    expect(warned).toHaveBeenCalledWith('Unknown icon no-such-icon');
  });
});
