import { KEYS, isPlainObject, readText, textOf } from '../core/storage';
import { log } from '../core/log';

/** One story: a short quote of its own, not a post. */
export interface Story {
  /** Handle, shown after "@" in the viewer. */
  username: string;
  /** Display name: its first character fills the avatar circles; the whole name labels the pill. */
  name: string;
  quote: string;
  /** A gradient preset name; anything else leaves the viewer's body without a background. */
  color: string;
}

/** Shown when the device has no stories list of its own; never written to the store. */
export const BUILT_IN_STORIES: readonly Readonly<Story>[] = [
  {
    username: 'midnight_muse',
    name: 'Luna Vale',
    quote: 'Stars only shine in the darkness. Let your hardest nights light the way.',
    color: 'gradient-dark',
  },
  {
    username: 'golden_hour',
    name: 'Sol Rivera',
    quote: 'Every sunset is a promise that tomorrow brings another chance to begin.',
    color: 'gradient-sunset',
  },
  {
    username: 'ocean_drifter',
    name: 'Marina',
    quote: 'Be like the ocean: calm on the surface and endlessly strong beneath it.',
    color: 'gradient-ocean',
  },
  {
    username: 'forest_walker',
    name: 'Ivy Thorne',
    quote: 'Growth takes time. Keep your roots deep and your branches open to the light.',
    color: 'gradient-emerald',
  },
  {
    username: 'aurora_chaser',
    name: 'Nova',
    quote: 'The sky never asks permission to glow. Neither should you, so shine on.',
    color: 'gradient-aurora',
  },
];

/** The stories in display order; filled once when this module loads and unchanged afterwards. */
export const STORIES_METADATA: Story[] = [];

/**
 * Turns parsed JSON into stories. A text that is not a list gives no stories; entries that are
 * not records are dropped, and a member that is not text reads as empty text, so that one odd
 * record cannot break the row.
 */
export function storiesFromJson(parsed: unknown): Story[] {
  if (!Array.isArray(parsed)) {
    log.warn('Stored stories are not a list');
    return [];
  }
  const records = parsed.filter(isPlainObject);
  if (records.length !== parsed.length) {
    log.warn(`Dropped ${parsed.length - records.length} stored stories that were not records`);
  }
  return records.map((record) => ({
    username: textOf(record.username),
    name: textOf(record.name),
    quote: textOf(record.quote),
    color: textOf(record.color),
  }));
}

/** The stories to show: the stored list, an empty list when it is unreadable, the built-ins when absent. */
export function readStories(): Story[] {
  const stored = readText(KEYS.stories);
  if (!stored) return BUILT_IN_STORIES.map((story) => ({ ...story }));
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    log.warn('Failed to parse stored stories', error);
    return [];
  }
  return storiesFromJson(parsed);
}

/** Fills `STORIES_METADATA` from the store (only ever read, never written). */
export function loadStories(): Story[] {
  STORIES_METADATA.splice(0, STORIES_METADATA.length, ...readStories());
  return STORIES_METADATA;
}

export { firstCharacter } from '../core/initials';

loadStories();
