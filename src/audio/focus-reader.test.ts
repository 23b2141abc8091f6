/*
 * Checks the exact text that copying a speech post produces, including its line breaks and the
 * fallbacks for absent members.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '../core/types';
import { focusCopyText } from './focus-reader';
import { loadedPost } from '../../tests/unit/posts';

const post = (extra: Partial<Post>): Post => loadedPost({ id: 's1', type: 'speech', ...extra });

describe('copied text of a speech post', () => {
  // In the last row speaker, author and text all come out empty, yet the fixed words and all three
  // line breaks remain.
  it.each([
    [
      'title, speaker, an empty line, then the text',
      { title: 'Dawn', speaker: 'Ada', text: 'Rise.\nShine.' },
      'Dawn\nDelivered by Ada\n\nRise.\nShine.',
    ],
    [
      'the author stands in for a missing speaker',
      { title: 'Dawn', author: 'Orator', text: 'Rise.' },
      'Dawn\nDelivered by Orator\n\nRise.',
    ],
    ['missing members are left empty', { speaker: undefined, text: undefined }, '\nDelivered by \n\n'],
  ])('%s', (_case, extra, copied) => {
    expect(focusCopyText(post(extra))).toBe(copied);
  });
});
