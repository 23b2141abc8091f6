/*
 * Checks which posts a rename reaches, using one list that mixes matching and near-matching
 * addresses, authors and handles.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '../core/types';
import { renameOwnPosts } from './profile-changes';
import { loadedPost } from '../../tests/unit/posts';

const ME = 'ana@example.com';

function post(id: string, members: Partial<Post>): Post {
  return loadedPost({ id, type: 'quote', ...members });
}

describe('carrying a rename to the member’s own posts', () => {
  // A function, so that each call builds new posts: renameOwnPosts rewrites them in place.
  const posts = () => [
    post('by-address', { email: ME, author: 'Ana Lee', username: 'ana_lee' }),
    post('by-address-handle', { email: ME, author: 'Ana', username: 'ana_lee' }),
    post('by-name', { author: 'Ana Lee', username: 'ana_lee' }),
    post('empty-address', { email: '', author: 'Ana Lee' }),
    post('other-account-same-name', { email: 'other@example.com', author: 'Ana Lee', username: 'ana_lee' }),
    post('no-address-other-name', { author: 'Bob', username: 'ana_lee' }),
    post('mine-other-name', { email: ME, author: 'Someone', username: 'someone' }),
  ];

  it('renames posts matched by address or, without one, by author name, and nobody else’s', () => {
    const list = posts();
    // With the member's address, the old name or its handle "ana_lee" is enough; without one, or
    // with an empty one, only the author name counts. That gives the first four posts. The double
    // space stays in the author but becomes a single underscore in the handle.
    expect(renameOwnPosts(list, ME, 'Ana Lee', 'Ana  Maria Lee')).toBe(4);
    expect(list.map((p) => [p.id, p.author, p.username])).toEqual([
      ['by-address', 'Ana  Maria Lee', 'ana_maria_lee'],
      ['by-address-handle', 'Ana  Maria Lee', 'ana_maria_lee'],
      ['by-name', 'Ana  Maria Lee', 'ana_maria_lee'],
      ['empty-address', 'Ana  Maria Lee', 'ana_maria_lee'],
      ['other-account-same-name', 'Ana Lee', 'ana_lee'],
      ['no-address-other-name', 'Bob', 'ana_lee'],
      ['mine-other-name', 'Someone', 'someone'],
    ]);
  });
});
