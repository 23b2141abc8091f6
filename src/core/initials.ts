/**
 * Initials for avatars: a name's first whole character (a grapheme, so that an emoji, a flag or a
 * letter with its accents is never cut in half).
 */
const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The first character of a text exactly as written (case kept); empty for an empty text. */
export function firstCharacter(text: string): string {
  if (graphemes) {
    for (const { segment } of graphemes.segment(text)) return segment;
    return '';
  }
  return Array.from(text)[0] ?? '';
}

/** The initial of a name as avatars show it: its first character upper-cased; "?" for a name without one. */
export function initialOf(name: unknown): string {
  const first = firstCharacter(typeof name === 'string' ? name.trim() : '');
  return first === '' ? '?' : first.toUpperCase();
}
