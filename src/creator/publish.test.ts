/*
 * Covers publishing from the small pure helpers up to a whole form submission. The helpers get
 * fixed times, ids and random numbers, so their results can be compared exactly. The submission
 * tests load the page markup, start from one older post and a signed-in author, and drive the
 * moderation animation with a fake clock. Those that store media stub the write and check both
 * orders: media before the post on success, and no post left behind on failure.
 */
import { refuseWrites } from '../../tests/unit/storage';
import { loadPageMarkup } from '../../tests/unit/markup';
import { makeAccount } from '../../tests/unit/accounts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserAccount } from '../core/types';
import { MediaDB } from '../core/media-db';
import { records } from '../core/records';
import { creatorState } from './state';
import { openCreator } from './creator';
import { wireCreator } from './wire';
import { digestOf } from '../core/photos';
import {
  buildPost,
  decidePostType,
  handleFormSubmit,
  makePostId,
  NO_ROOM_FOR_PHOTO,
  PHOTO_NOT_SAVED,
  PHOTO_STORE_CLOSED,
  parseTags,
} from './publish';
import { loadedPost } from '../../tests/unit/posts';

describe('decidePostType', () => {
  it.each([
    [true, true, 'caption', 'video'],
    [true, false, '', 'video'],
    [false, true, 'caption', 'photo'],
    [false, true, '', 'photo'],
    [false, false, 'caption', 'quote'],
    [false, false, '', 'photo'],
  ] as const)('clip %s, picture %s, caption %j → %s', (clip, picture, caption, type) => {
    // The clip outranks the picture and the picture outranks the caption; the last row shows that
    // an empty draft becomes a photo post, not an empty quote.
    expect(decidePostType(clip, picture, caption)).toBe(type);
  });
});

describe('parseTags', () => {
  it.each([
    ['', []],
    ['Travel, ,SUNSET ,', ['travel', 'sunset']],
    ['a,a, A', ['a', 'a', 'a']],
    ['#Beach,  golden hour ', ['#beach', 'golden hour']],
    [' , ,', []],
  ])('%j → %j', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });
});

/**
 * The double space is deliberate: the name is kept as typed in `author`, while the username gets a
 * single underscore.
 */
const author: UserAccount = makeAccount('Ada  Lovelace', 'ada@example.com', { gender: 'female' });

describe('buildPost', () => {
  const draft = { caption: '', category: 'Art', tagsText: 'Art', imageUrl: null, filter: 'dream' as const };

  it('makes ids of "user-", the time and up to nine base-36 characters', () => {
    // The random part can be shorter than nine characters because a fraction may end early in base
    // 36: 0.5 is written "0.i" and leaves only "i".
    expect(makePostId(1700000000000, () => 0.123456789)).toMatch(/^user-1700000000000-[0-9a-z]{1,9}$/);
    expect(makePostId(5, () => 0.999999999999)).toMatch(/^user-5-[0-9a-z]{9}$/);
  });

  it('gives every type the common members and its own', () => {
    const video = buildPost({ ...draft, type: 'video' }, author, 42, 'user-42-abc');
    // The whole record is compared, so an unexpected member with a value fails the test too. The
    // empty caption gives the fallback title but leaves `text` empty, and the clip's key is
    // derived from the id.
    expect(video).toEqual({
      id: 'user-42-abc',
      type: 'video',
      category: 'Art',
      date: 42,
      likes: 0,
      dislikes: 0,
      liked: false,
      disliked: false,
      bookmarks: false,
      author: 'Ada  Lovelace',
      email: 'ada@example.com',
      username: 'ada_lovelace',
      tags: ['art'],
      text: '',
      comments: [],
      title: 'Untitled Video',
      speaker: 'Ada  Lovelace',
      videoUrl: 'video-user-42-abc',
      filter: 'dream',
    });
    const photo = buildPost({ ...draft, type: 'photo' }, author, 42, 'p');
    expect(photo).toMatchObject({ imageUrl: null, filter: 'dream' });
    expect(photo).not.toHaveProperty('style');
    const quote = buildPost({ ...draft, type: 'quote', caption: 'Hi' }, author, 42, 'q');
    // A quote gets a style in place of a filter, although the draft carries one.
    expect(quote.style).toEqual({ preset: 'gradient-dark', fontClass: 'font-sans' });
    expect(quote).not.toHaveProperty('filter');
    expect(quote).not.toHaveProperty('imageUrl');
  });
});

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const toasts = (): string[] => Array.from(document.querySelectorAll('.toast-message'), (el) => el.textContent ?? '');

describe('handleFormSubmit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(MediaDB, 'whenOpen').mockResolvedValue(true);
    loadPageMarkup();
    wireCreator();
    // The older post shows whether a new one goes to the front, and is what must remain alone
    // after a failure.
    records.posts = [loadedPost({ id: 'old', type: 'quote', text: 'older' })];
    records.users = [author];
    records.currentUser = author;
    // With neither photo nor clip the caption makes the draft a quote; tests that need media set
    // it themselves.
    creatorState.activePhoto = null;
    creatorState.activeVideoBlob = null;
    openCreator();
    // The outer spaces tell the trimmed copy that is published from the field itself, which must
    // stay untouched on failure.
    byId<HTMLTextAreaElement>('postCaption').value = '  golden hour  ';
    byId<HTMLInputElement>('postTags').value = 'Sun, sea';
  });
  afterEach(() => {
    vi.useRealTimers();
    records.currentUser = null;
  });

  async function publishNow(): Promise<void> {
    // The promise is not awaited at once: the check waits on faked timers, so it would never end
    // before the clock is advanced.
    const done = handleFormSubmit();
    await vi.advanceTimersByTimeAsync(1800);
    await done;
  }

  it('puts the post first, writes the list, closes the creator and says so', async () => {
    await publishNow();
    expect(records.posts.map((post) => post.type)).toEqual(['quote', 'quote']);
    expect(records.posts[0]).toMatchObject({ text: 'golden hour', tags: ['sun', 'sea'], email: 'ada@example.com' });
    expect(JSON.parse(localStorage.getItem('zarel_inspirations')!)[0].id).toBe(records.posts[0]!.id);
    expect(byId('creatorModal').hidden).toBe(true);
    expect(byId<HTMLTextAreaElement>('postCaption').value).toBe('');
    expect(toasts()).toContain('Your post has been shared!');
  });

  it('stores a clip under "video-" + id and waits for the write before saving the post', async () => {
    const clip = new Blob(['clip'], { type: 'video/webm' });
    creatorState.activeVideoBlob = clip;
    let finishWrite!: (ok: boolean) => void;
    // The promise callback runs immediately, so `finishWrite` is set before the submission starts,
    // and the write stays open until the test ends it.
    const save = vi.spyOn(MediaDB, 'save').mockReturnValue(new Promise((resolve) => (finishWrite = resolve)));
    const done = handleFormSubmit();
    await vi.advanceTimersByTimeAsync(1800);
    expect(save).toHaveBeenCalledOnce();
    // The check has passed and the write has begun, but the list still holds just the older post.
    expect(records.posts).toHaveLength(1);
    finishWrite(true);
    await done;
    const [key, stored] = save.mock.calls[0]!;
    expect(records.posts[0]).toMatchObject({ type: 'video', videoUrl: key, title: 'golden hour' });
    expect(key).toBe(`video-${records.posts[0]!.id}`);
    expect(stored).toBe(clip);
  });

  it('keeps everything in the open creator when the clip cannot be stored', async () => {
    creatorState.activeVideoBlob = new Blob(['clip'], { type: 'video/webm' });
    vi.spyOn(MediaDB, 'save').mockResolvedValue(false);
    await publishNow();
    expect(records.posts.map((post) => post.id)).toEqual(['old']);
    // Null means the posts list was never written, not merely written without the new post.
    expect(localStorage.getItem('zarel_inspirations')).toBeNull();
    expect(byId('creatorModal').hidden).toBe(false);
    expect(byId<HTMLTextAreaElement>('postCaption').value).toBe('  golden hour  ');
    expect(creatorState.activeVideoBlob).not.toBeNull();
    expect(toasts()).not.toContain('Your post has been shared!');
    expect(toasts()).toContain('Your video could not be saved on this device, so your post was not shared.');
  });

  const photo = {
    full: new Blob(['full picture'], { type: 'image/webp' }),
    feed: new Blob(['feed copy'], { type: 'image/jpeg' }),
    width: 2048,
    height: 1536,
  };

  it('stores a photo and its feed copy under its "photo-" key before the post that points at them', async () => {
    creatorState.activePhoto = photo;
    let finishWrite!: (outcome: 'stored') => void;
    // The picture and its feed copy go to the store in one `put` call, which this promise holds
    // open.
    const put = vi.spyOn(MediaDB, 'put').mockReturnValue(new Promise((resolve) => (finishWrite = resolve)));
    const done = handleFormSubmit();
    await vi.advanceTimersByTimeAsync(1800);
    expect(put).toHaveBeenCalledOnce();
    expect(records.posts).toHaveLength(1);
    finishWrite('stored');
    await done;
    const post = records.posts[0]!;
    // The last part of the key is a digest of the picture as a data address, so it depends on the
    // content as well as on the post id.
    const key = `photo-${post.id}-${digestOf(`data:image/webp;base64,${btoa('full picture')}`)}`;
    expect(put.mock.calls[0]![0]).toEqual([
      [key, photo.full],
      [`${key}.feed`, photo.feed],
    ]);
    expect(post).toMatchObject({ type: 'photo', imageUrl: key, text: 'golden hour' });
    // The saved list refers to the picture by key and does not carry its bytes.
    expect(localStorage.getItem('zarel_inspirations')).not.toContain('base64');
  });

  it.each([
    ['no-room', NO_ROOM_FOR_PHOTO],
    ['failed', PHOTO_NOT_SAVED],
  ] as const)('keeps the work in the open creator when the Media store answers %s', async (answer, message) => {
    creatorState.activePhoto = photo;
    vi.spyOn(MediaDB, 'put').mockResolvedValue(answer);
    await publishNow();
    expect(records.posts.map((post) => post.id)).toEqual(['old']);
    expect(byId('creatorModal').hidden).toBe(false);
    expect(creatorState.activePhoto).toBe(photo);
    expect(byId<HTMLTextAreaElement>('postCaption').value).toBe('  golden hour  ');
    // Comparing the whole list also proves that no success message was shown.
    expect(toasts()).toEqual([message]);
  });

  it('refuses a photo at once when the Media store did not open, before the check', async () => {
    creatorState.activePhoto = photo;
    vi.spyOn(MediaDB, 'whenOpen').mockResolvedValue(false);
    const put = vi.spyOn(MediaDB, 'put');
    // Awaiting directly works because the submission returns before the check starts; once the
    // scan ran, its faked timers would keep this waiting forever.
    await handleFormSubmit();
    expect(put).not.toHaveBeenCalled();
    expect(byId('aiModerationOverlay').hidden).toBe(true);
    expect(creatorState.activePhoto).toBe(photo);
    expect(toasts()).toEqual([PHOTO_STORE_CLOSED]);
  });

  it('takes the post out again, and its photo, when the posts list cannot be written', async () => {
    creatorState.activePhoto = photo;
    vi.spyOn(MediaDB, 'put').mockResolvedValue('stored');
    const removed = vi.spyOn(MediaDB, 'delete').mockResolvedValue(true);
    // The photo is already stored when the list is refused, so undoing the post alone would leave
    // its two entries behind.
    refuseWrites();
    await publishNow();
    expect(records.posts.map((post) => post.id)).toEqual(['old']);
    expect(byId('creatorModal').hidden).toBe(false);
    expect(creatorState.activePhoto).toBe(photo);
    expect(byId<HTMLInputElement>('postTags').value).toBe('Sun, sea');
    expect(toasts()).toEqual(['There is no room left on this device to save your post.']);
    // Deletion follows the order of storing: the picture first, then its feed copy. The end anchor
    // keeps the first pattern from matching a ".feed" key.
    expect(removed.mock.calls.map(([key]) => key)).toEqual([
      expect.stringMatching(/^photo-user-\d+-\w+-[0-9a-z]+$/),
      expect.stringMatching(/^photo-user-.*\.feed$/),
    ]);
  });

  it('ignores a second submission while the first is under way', async () => {
    // The publishing flag is set before the first wait, so both later attempts find it already
    // raised.
    const first = handleFormSubmit();
    byId<HTMLFormElement>('creatorForm').requestSubmit();
    const second = handleFormSubmit();
    // Longer than two full checks in a row (3600 ms), so a queued second post would have appeared
    // by now.
    await vi.advanceTimersByTimeAsync(4000);
    await Promise.all([first, second]);
    expect(records.posts).toHaveLength(2);
    expect(toasts().filter((text) => text === 'Your post has been shared!')).toHaveLength(1);
  });

  it('stores nothing when the caption is blocked and leaves the creator as it was', async () => {
    // The hyphen ends a word, so "dead" counts as a whole word here. The block comes at 35 %,
    // after 7 ticks or 490 ms.
    byId<HTMLTextAreaElement>('postCaption').value = 'a dead-end';
    await publishNow();
    expect(records.posts).toHaveLength(1);
    expect(byId('creatorModal').hidden).toBe(false);
    expect(byId('aiModerationOverlay').hidden).toBe(false);
    expect(toasts()).toEqual(['Blocked: safety violation detected.']);
  });

  it('asks a signed-out visitor to sign in and stores nothing', async () => {
    records.currentUser = null;
    // No clock is needed: a missing user ends the submission before any timer starts.
    await handleFormSubmit();
    expect(records.posts).toHaveLength(1);
    expect(toasts()).toContain('Please sign in to publish content.');
    expect(byId('aiModerationOverlay').hidden).toBe(true);
  });
});
