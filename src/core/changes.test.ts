/*
 * Checks that announcements reach the matching listeners in order and that one throwing listener
 * does not stop the next. The listener list belongs to the module and outlives a test, so each
 * test calls the stop functions that onChange returned before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { announceChanges, onChange } from './changes';

describe('change signal', () => {
  it('runs the listeners of the kinds announced, once each, in registration order, and only those', () => {
    const calls: string[] = [];
    const stops = [
      onChange(['session', 'accounts'], (kinds) => calls.push(`header ${[...kinds].join('+')}`)),
      onChange('session', () => calls.push('settings')),
      onChange(['session', 'accounts', 'posts'], () => calls.push('feed')),
      onChange('posts', () => calls.push('posts')),
    ];
    // The header listener gets the set in the order announced, so accounts comes first although it
    // registered session first.
    announceChanges(['accounts', 'session']);
    expect(calls).toEqual(['header accounts+session', 'settings', 'feed']);
    // An empty announcement returns before it reaches a listener.
    announceChanges([]);
    for (const stop of stops) stop();
    announceChanges(['session']);
    expect(calls).toHaveLength(3);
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
    announceChanges(['accounts']);
    expect(calls).toEqual(['second']);
    expect(error.mock.calls).toEqual([['Failed to redraw after a change of accounts', new Error('broken redraw')]]);
    for (const stop of stops) stop();
  });
});
