/*
 * Checks the pure conversions that carry posts and comments between a device and the sync server.
 * A local post is turned into its shared form and back again, document ids are built and then
 * parsed, and each member of a post gets the time of its last edit. The tables pair an input with
 * the exact result expected, so a change to what is shared shows up as a failing row. No test here
 * opens a database: pictures and clips appear only as data URIs, keys and digests.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '../core/types';
import {
  commentDocId,
  digestOf,
  editTimes,
  parseDocId,
  postDocId,
  postFieldsOf,
  sharedComment,
  sharedPost,
  type LocalMedia,
} from './docs';
import { loadedPost } from '../../tests/unit/posts';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Mixes members that are shared with ones that must stay on the device. Besides the marks, counts
 * and comments, `id` and `syncOwner` are also missing from the expected document; the post's id
 * travels in the document id instead.
 */
const quote: Post = {
  id: 'user-1-a',
  type: 'quote',
  text: 'Hello',
  author: 'Ana Lima',
  email: 'ana@example.com',
  username: 'ana_lima',
  category: 'Art',
  date: 100,
  tags: ['calm'],
  style: { preset: 'gradient-ocean', fontClass: 'font-serif' },
  likes: 4,
  dislikes: 1,
  liked: true,
  disliked: false,
  bookmarks: true,
  comments: [{ id: 'c1', author: 'Bea', text: 'Nice', date: 120 }],
  syncOwner: 'ana',
  somethingElse: 'local only',
};

describe('post to document and back', () => {
  // Each row holds the case name, the local post, its expected shared form, the media at hand on
  // the receiving side, and the members expected after the way back.
  it.each<[string, Post, Record<string, unknown>, LocalMedia, Partial<Post>]>([
    [
      'a quote keeps what it shares and leaves marks, counts, comments and unknown members on the device',
      quote,
      {
        type: 'quote',
        text: 'Hello',
        author: 'Ana Lima',
        email: 'ana@example.com',
        username: 'ana_lima',
        category: 'Art',
        date: 100,
        tags: ['calm'],
        style: { preset: 'gradient-ocean', fontClass: 'font-serif' },
      },
      {},
      {
        type: 'quote',
        text: 'Hello',
        author: 'Ana Lima',
        email: 'ana@example.com',
        username: 'ana_lima',
        category: 'Art',
        date: 100,
        tags: ['calm'],
        style: { preset: 'gradient-ocean', fontClass: 'font-serif' },
      },
    ],
    [
      'a picture of its own travels as an attachment with its digest',
      loadedPost({ id: 'p', type: 'photo', imageUrl: PICTURE, filter: 'golden' }),
      { type: 'photo', imageUrl: { attachment: 'image', digest: digestOf(PICTURE) }, filter: 'golden' },
      { image: PICTURE },
      { type: 'photo', imageUrl: PICTURE, filter: 'golden' },
    ],
    [
      'a picture of the Media store travels as an attachment with the digest its key carries',
      loadedPost({ id: 'p', type: 'photo', imageUrl: `photo-p-${digestOf(PICTURE)}` }),
      { type: 'photo', imageUrl: { attachment: 'image', digest: digestOf(PICTURE) } },
      { image: `photo-p-${digestOf(PICTURE)}` },
      { type: 'photo', imageUrl: `photo-p-${digestOf(PICTURE)}` },
    ],
    [
      'an outside picture or none stays an address',
      loadedPost({ id: 'p', type: 'photo', imageUrl: null }),
      { type: 'photo', imageUrl: null },
      {},
      { type: 'photo', imageUrl: null },
    ],
    [
      'a clip of the Media store travels as an attachment and lands under the post key',
      loadedPost({ id: 'v', type: 'video', videoUrl: 'video-v', title: 'Waves', speaker: 'Ana' }),
      { type: 'video', videoUrl: { attachment: 'clip' }, title: 'Waves', speaker: 'Ana' },
      { clipKey: 'video-v' },
      { type: 'video', videoUrl: 'video-v', title: 'Waves', speaker: 'Ana' },
    ],
    [
      'an attachment that did not arrive leaves its member empty',
      loadedPost({ id: 'v', type: 'video', videoUrl: 'video-v' }),
      { type: 'video', videoUrl: { attachment: 'clip' } },
      {},
      { type: 'video', videoUrl: null },
    ],
  ])('%s', (_case, post, shared, media, local) => {
    expect(sharedPost(post)).toEqual(shared);
    // The return trip starts from the computed shared form, so both directions must agree. With
    // empty media, the clip reference comes back as `videoUrl: null`, not as a key to a clip that
    // is not there.
    expect(postFieldsOf(sharedPost(post), media)).toEqual(local);
  });
});

describe('document ids', () => {
  // The last id ends in an incomplete percent escape, which `decodeURIComponent` throws on;
  // parsing has to answer null for it.
  it.each([
    ['a post', postDocId('ana', 'user-1-a'), { kind: 'post', owner: 'ana', postId: 'user-1-a' }],
    [
      'a comment, listed under its post',
      commentDocId('user-1-a', 'bea', 'comment-9-1'),
      { kind: 'comment', owner: 'bea', postId: 'user-1-a', commentId: 'comment-9-1' },
    ],
    [
      'names with the separator in them cannot reach into another part',
      postDocId('ana:x', 'a:b'),
      { kind: 'post', owner: 'ana:x', postId: 'a:b' },
    ],
    ['any other document', '_design/zarel', null],
    ['a mangled id', 'post:%E0%A4%A:x', null],
  ])('%s', (_case, id, address) => {
    expect(parseDocId(id)).toEqual(address);
  });
});

describe('edit times', () => {
  const before = { post: { text: 'Hello', category: 'Art' }, edited: { text: 100, category: 100 } };

  it('stamps only the members that changed, a removed one included', () => {
    // `text` is unchanged and keeps 100, `author` is new and gets 500, and the missing `category`
    // gets 500 too. A removal needs its own time because merging lets the latest edit of each
    // member win.
    expect(editTimes(before, { text: 'Hello', author: 'Ana' }, 500, 100)).toEqual({
      text: 100,
      category: 500,
      author: 500,
    });
  });

  it('dates every member of a first version from its publication, not from when it was sent', () => {
    // With no earlier version, the publication time 100 is used and the sending time 900 is
    // ignored, so a late first send does not outrank edits made in between.
    expect(editTimes(undefined, { text: 'Hello', category: 'Art' }, 900, 100)).toEqual({ text: 100, category: 100 });
  });
});

it('a comment without id or text is not sent', () => {
  expect(sharedComment({ id: 'c', author: 'Ana', text: 'Hi', date: 5, email: 'a@x' })).toEqual({
    id: 'c',
    author: 'Ana',
    text: 'Hi',
    date: 5,
    email: 'a@x',
  });
  expect(sharedComment({ author: 'Ana', text: 'Hi' })).toBeNull();
  expect(sharedComment({ id: 'c', author: 'Ana' })).toBeNull();
});
