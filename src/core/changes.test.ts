import { describe, expect, it, vi } from 'vitest';
import { changed, onChange } from './changes';

describe('change signal', () => {
  it('runs the listeners of one kind at once, in registration order, and only those', () => {
    const calls: string[] = [];
    const stops = [
      onChange('session', () => calls.push('header')),
      onChange('session', () => calls.push('feed')),
      onChange('posts', () => calls.push('posts')),
    ];
    changed('session');
    expect(calls).toEqual(['header', 'feed']);
    for (const stop of stops) stop();
    changed('session');
    expect(calls).toEqual(['header', 'feed']);
  });

  it('goes on to the next listener when one fails, and logs the failure', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    const stops = [
      onChange('accounts', () => {
        throw new Error('broken redraw');
      }),
      onChange('accounts', () => calls.push('second')),
    ];
    changed('accounts');
    expect(calls).toEqual(['second']);
    expect(error.mock.calls).toEqual([['Failed to redraw after a change of accounts', new Error('broken redraw')]]);
    for (const stop of stops) stop();
  });
});
