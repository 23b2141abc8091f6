// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FILTER_CSS, FILTER_PRESETS, filterClass } from './presets';

describe('filter presets', () => {
  it('draw in a file what the style sheet shows on the cards', () => {
    const css = readFileSync(new URL('./main.css', import.meta.url), 'utf8');
    for (const preset of FILTER_PRESETS) {
      // Captures the text between "filter:" and the first semicolon, and only when filter is the
      // rule's first declaration. A preset without such a rule gives undefined, so the check below
      // fails with the preset's name as its message.
      const rule = new RegExp(`\\.filter-${preset}\\s*\\{\\s*filter:\\s*([^;]+);`).exec(css);
      expect(rule?.[1]?.trim(), preset).toBe(FILTER_CSS[preset]);
    }
  });

  it.each([
    ['golden', 'filter-golden'],
    [undefined, 'filter-normal'],
  ] as const)('name the class of %s', (name, className) => {
    expect(filterClass(name)).toBe(className);
  });
});
