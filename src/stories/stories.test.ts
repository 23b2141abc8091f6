/*
 * Checks how the stored stories text becomes the shared `STORIES_METADATA` list, and that reading
 * it leaves the store as it was. The loading cases put a text under `KEYS.stories`, call
 * `loadStories` and compare the list it returns; the last block does the same with generated
 * texts. The built-in stories and `firstCharacter` are checked apart from the store.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { anyValue, expectNothingLost, storeContents, storedTexts } from '../../tests/unit/stored-texts';
import { KEYS } from '../core/storage';
import { GRADIENT_PRESETS } from '../core/presets';
import { BUILT_IN_STORIES, STORIES_METADATA, firstCharacter, loadStories } from './stories';

const lina = { username: 'lina_k', name: 'lina', quote: 'Keep going.', color: 'gradient-ocean' };
const omar = { username: 'omar', name: 'Émile Omar', quote: 'One step.', color: 'gradient-sunset' };

describe('loadStories', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('uses the five built-in stories when nothing is stored, and writes nothing', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const stories = loadStories();
    // `toBe` asks for the very same array: other modules import `STORIES_METADATA` once, so a load
    // has to refill it in place.
    expect(stories).toBe(STORIES_METADATA);
    expect(stories.map((story) => story.color)).toEqual(GRADIENT_PRESETS);
    expect(localStorage.getItem(KEYS.stories)).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('treats an empty text like an absent key', () => {
    localStorage.setItem(KEYS.stories, '');
    expect(loadStories()).toHaveLength(5);
  });

  it('shows a stored list as it is, in its order', () => {
    localStorage.setItem(KEYS.stories, JSON.stringify([lina, omar]));
    expect(loadStories()).toEqual([lina, omar]);
  });

  it.each([
    ['an empty list', '[]'],
    ['text that does not parse', '{"name": "Ada"'],
    ['an object', JSON.stringify(lina)],
    ['a number', '42'],
    ['null', 'null'],
    ['a string', '"stories"'],
  ])('gives an empty list for %s', (_what, stored) => {
    localStorage.setItem(KEYS.stories, stored);
    expect(loadStories()).toEqual([]);
    // A text that cannot be used is kept as it was, and the built-ins do not step in for it.
    expect(localStorage.getItem(KEYS.stories)).toBe(stored);
  });

  it('drops entries that are not records and reads non-text members as empty text', () => {
    localStorage.setItem(KEYS.stories, JSON.stringify([lina, 7, null, ['x'], { name: 12, quote: 'Hi', color: null }]));
    // 7, null and the array are dropped, leaving two of five entries. In the second, the numeric
    // name, the null color and the missing username become empty text.
    expect(loadStories()).toEqual([lina, { username: '', name: '', quote: 'Hi', color: '' }]);
  });

  it('replaces the previous list rather than adding to it', () => {
    // Fills the list first, so that a second load that appended would leave more than one story.
    loadStories();
    localStorage.setItem(KEYS.stories, JSON.stringify([omar]));
    expect(loadStories()).toEqual([omar]);
  });
});

describe('built-in stories', () => {
  it.each(BUILT_IN_STORIES.map((story) => [story.username, story]))('%s has the expected shape', (_handle, story) => {
    // Two lower-case words joined by one underscore: `midnight_muse` fits, with 13 characters.
    expect(story.username).toMatch(/^[a-z]+_[a-z]+$/);
    expect(story.username.length).toBeGreaterThanOrEqual(10);
    expect(story.username.length).toBeLessThanOrEqual(17);
    expect(story.name.split(' ').length).toBeLessThanOrEqual(2);
    expect(story.quote.length).toBeGreaterThanOrEqual(67);
    expect(story.quote.length).toBeLessThanOrEqual(90);
  });
});

describe('firstCharacter', () => {
  it.each([
    ['lina', 'l'],
    ['Émile', 'É'],
    ['e\u0301lan', 'e\u0301'],
    ['👩‍🚀 Ada', '👩‍🚀'],
    ['', ''],
  ])('of %j is %j', (name, expected) => {
    // The third name starts with an e and a separate combining accent, the fourth with an emoji of
    // several code points; `name[0]` would cut both apart.
    expect(firstCharacter(name)).toBe(expected);
  });
});

describe('any stored stories text', () => {
  const storedStory = fc.record(
    { username: anyValue, name: anyValue, quote: anyValue, color: anyValue },
    { requiredKeys: [] },
  );

  it('loads without throwing, writes nothing and gives stories of text only', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(storedTexts(storedStory), (text) => {
        // The property runs many times inside one test, with no hooks between the texts, so the
        // store is emptied here.
        localStorage.clear();
        localStorage.setItem(KEYS.stories, text);
        // Taken after the text is stored, so that the comparison covers what loading does and not
        // the setup.
        const before = storeContents();
        const stories = loadStories();
        expectNothingLost(before, {});
        for (const story of stories) {
          expect(Object.values(story).every((value) => typeof value === 'string')).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });
});
