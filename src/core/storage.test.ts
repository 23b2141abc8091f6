import { beforeEach, describe, expect, it, vi } from 'vitest';
import { asideCopies, KEYS, keepAside, readAside, removeAside } from './storage';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('set-aside copies of unreadable texts', () => {
  it('keep the three newest of each key, reuse a copy of the same text and never touch another key’s', () => {
    localStorage.setItem('zarel_users_unreadable_5', 'accounts');
    for (const [time, text] of [
      [10, 'one'],
      [20, 'two'],
      [30, 'three'],
    ] as const) {
      keepAside(KEYS.posts, text, time);
    }
    expect(keepAside(KEYS.posts, 'two', 35)).toBe('zarel_inspirations_unreadable_20');
    expect(keepAside(KEYS.posts, 'four', 40)).toBe('zarel_inspirations_unreadable_40');
    // Two in the same millisecond: the later one is the newer.
    expect(keepAside(KEYS.posts, 'five', 40)).toBe('zarel_inspirations_unreadable_40_2');

    expect(asideCopies()).toEqual([
      { key: 'zarel_inspirations_unreadable_40_2', of: KEYS.posts, time: 40, size: 4 },
      { key: 'zarel_inspirations_unreadable_40', of: KEYS.posts, time: 40, size: 4 },
      { key: 'zarel_inspirations_unreadable_30', of: KEYS.posts, time: 30, size: 5 },
      { key: 'zarel_users_unreadable_5', of: KEYS.users, time: 5, size: 8 },
    ]);
    expect(console.info).toHaveBeenCalledWith('The older unreadable copy zarel_inspirations_unreadable_10 was deleted');
  });

  it.each([
    ['zarel_users', false],
    ['zarel_users_unreadable_', false],
    ['zarel_users_unreadable_12x', false],
    ['other_unreadable_12', false],
    ['zarel_users_unreadable_12', true],
  ])('are read and deleted only under keys of their own: %s', (key, isCopy) => {
    localStorage.setItem(key, 'text');
    expect(readAside(key)).toBe(isCopy ? 'text' : null);
    expect(removeAside(key)).toBe(isCopy);
    expect(localStorage.getItem(key)).toBe(isCopy ? null : 'text');
  });
});
