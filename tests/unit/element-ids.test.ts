import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Every element a module looks up by a written-out id is in the page's markup: a renamed or
 * removed element would otherwise leave its control silently unwired (a missing element is
 * skipped on purpose, so nothing else would tell).
 */

const ROOT = process.cwd();

function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts') && !path.endsWith('.d.ts'))
    .map((path) => join(folder, path));
}

/** The ways a module names an element by id: the id helpers, `#id` selectors and tab lists. */
const LOOKUPS: readonly RegExp[] = [
  /\b(?:byId|getElementById|fieldValue|onSubmit|onFormSubmit)(?:<[^>()]*>)?\(\s*'([^']+)'/g,
  /\bquerySelector(?:All)?(?:<[^>()]*>)?\(\s*'#([\w-]+)/g,
  /\b(?:tab|panel): '([^']+)'/g,
];

/** Elements a module makes itself, by `h(…, { id: '…' })` or by setting `.id`. */
const MADE: readonly RegExp[] = [/\bid: '([^']+)'/g, /\.id = '([^']+)'/g];

function matches(text: string, patterns: readonly RegExp[]): string[] {
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1] as string));
}

const markup = readFileSync(join(ROOT, 'index.html'), 'utf8');
const pageIds = new Set([...markup.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]));
const files = sources('src').map((path) => ({ path, text: readFileSync(join(ROOT, path), 'utf8') }));
const made = new Set(files.flatMap((file) => matches(file.text, MADE)));

describe('element ids looked up by the modules', () => {
  it('are found in the sources (the patterns still read them)', () => {
    const looked = files.flatMap((file) => matches(file.text, LOOKUPS));
    expect(looked.length).toBeGreaterThan(100);
    expect(looked).toEqual(expect.arrayContaining(['feedGrid', 'toastContainer', 'settingsTabSync']));
  });

  it('each exist in index.html', () => {
    const missing = files.flatMap((file) =>
      matches(file.text, LOOKUPS)
        .filter((id) => !pageIds.has(id) && !made.has(id))
        .map((id) => `${file.path}: ${id}`),
    );
    expect(missing).toEqual([]);
  });
});
