// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');

/**
 * Walks the tree depth first and returns full paths. Test files are left out, so an emoji that
 * appears only in a test need not be in the font.
 */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|css)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the emoji fallback font', () => {
  it('holds every emoji the interface uses (npm run make-emoji-font remakes it) and stays small', () => {
    const texts = [join(root, 'index.html'), ...sources(join(root, 'src'))].map((file) => readFileSync(file, 'utf8'));
    const used = new Set<string>();
    for (const text of texts) {
      for (const [character] of text.matchAll(/\p{Extended_Pictographic}/gu)) {
        const point = character.codePointAt(0) as number;
        // Low code points, such as U+00A9, and the two excluded ones are not expected in the font.
        if (point >= 0x2000 && point !== 0x2122 && point !== 0x2139) {
          used.add(`U+${point.toString(16).toUpperCase().padStart(4, '0')}`);
        }
      }
    }
    const sheet = readFileSync(join(root, 'src/core/emoji-fallback.css'), 'utf8');
    // The sheet must list each code point once, singly and in upper-case hex: an interval such as
    // U+1F600-1F602 would not equal the three entries collected. Sorting both sides makes the
    // order irrelevant.
    const range = /unicode-range:\s*([^;]+);/.exec(sheet)?.[1]?.split(/,\s*/) ?? [];
    expect(range.sort()).toEqual([...used].sort());
    expect(statSync(join(root, 'src/core/emoji-fallback.woff2')).size).toBeLessThan(40 * 1024);
  });
});
