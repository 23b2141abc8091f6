/*
 * Follows a photo's description from the draft to the stored post. The first group calls
 * `buildPost` and `moderatedText` directly with the same draft, so that what is checked and what
 * is kept cannot drift apart. The second group submits the real page markup with the media store
 * stubbed and the clock faked, once with a harmless description and once with a prohibited word.
 */
import { loadPageMarkup } from '../../tests/unit/markup';
import { makeAccount } from '../../tests/unit/accounts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaDB } from '../core/media-db';
import { records } from '../core/records';
import { creatorState } from './state';
import { openCreator } from './creator';
import { wireCreator } from './wire';
import { ALT_LIMIT, buildPost, handleFormSubmit, moderatedText } from './publish';

const author = makeAccount('Ada', 'ada@example.com');
/**
 * Each case adds the type and description, and may override `imageUrl` with null to stand for a
 * photo post without a picture.
 */
const draft = { caption: 'Kites', category: 'Art', tagsText: '', imageUrl: 'photo-p-1', filter: 'normal' as const };

describe('the description of a photo', () => {
  it.each([
    ['a photo post with a picture keeps it, trimmed', { type: 'photo', alt: '  Two kites  ' }, 'Two kites'],
    ['it is cut to the field’s length', { type: 'photo', alt: 'k'.repeat(ALT_LIMIT + 20) }, 'k'.repeat(ALT_LIMIT)],
    ['spaces are no description', { type: 'photo', alt: '   ' }, undefined],
    ['a photo post without a picture has none', { type: 'photo', alt: 'Two kites', imageUrl: null }, undefined],
    ['a video post has none', { type: 'video', alt: 'Two kites' }, undefined],
  ] as const)('%s', (_case, members, stored) => {
    const post = buildPost({ ...draft, ...members }, author, 1, 'p');
    expect(post.alt).toBe(stored);
    // The moderation check reads what the post keeps, on a line of its own.
    expect(moderatedText({ ...draft, ...members })).toBe(stored === undefined ? 'Kites' : `Kites\n${stored}`);
  });
});

describe('publishing a described photo', () => {
  const field = (id: string) => document.getElementById(id) as HTMLTextAreaElement;

  beforeEach(() => {
    vi.useFakeTimers();
    loadPageMarkup();
    wireCreator();
    records.posts = [];
    records.users = [author];
    records.currentUser = author;
    // A clip would win over the picture in `decidePostType` and turn the post into a video, which
    // keeps no description.
    creatorState.activeVideoBlob = null;
    creatorState.activePhoto = { full: new Blob(['x'], { type: 'image/jpeg' }), feed: null, width: 1, height: 1 };
    vi.spyOn(MediaDB, 'whenOpen').mockResolvedValue(true);
    vi.spyOn(MediaDB, 'put').mockResolvedValue('stored');
    openCreator();
    field('postCaption').value = 'Windy day';
  });
  afterEach(() => {
    vi.useRealTimers();
    records.currentUser = null;
  });

  it('stores the description on the post and empties the field with the creator', async () => {
    field('postAlt').value = ' Two red kites over a beach ';
    const done = handleFormSubmit();
    // A passing check takes 20 ticks of 70 ms plus 400 ms of lingering, 1800 ms in all.
    await vi.advanceTimersByTimeAsync(1800);
    await done;
    expect(records.posts[0]).toMatchObject({ type: 'photo', alt: 'Two red kites over a beach', text: 'Windy day' });
    expect(field('postAlt').value).toBe('');
    expect(document.getElementById('photoDescriptionField')?.hidden).toBe(true);
  });

  it('is blocked by a prohibited word in the description, as in the caption', async () => {
    // The caption stays harmless, so only the description, joined to it on a second line, can
    // cause the block.
    field('postAlt').value = 'A naked tree';
    const done = handleFormSubmit();
    await vi.advanceTimersByTimeAsync(1800);
    await done;
    expect(records.posts).toHaveLength(0);
    // A blocked scan stays on screen until it is closed by hand, and the creator beneath it is not
    // reset.
    expect(document.getElementById('aiModerationOverlay')?.hidden).toBe(false);
    expect(field('postAlt').value).toBe('A naked tree');
  });
});
