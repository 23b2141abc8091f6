import type { Post } from '../core/types';
import { MediaDB } from '../core/media-db';
import { showToast } from '../core/toast';
import { Exporter } from './exporter';
import { saveBlob } from '../core/save-file';
import { openForSaving } from './save-file';
import { clipFileName, outsideClipFileName, speechFileName } from './file-names';
import { photoFileOf } from './photo-file';
import { clipKeyOf, clipSourceOf } from '../core/post-media';

const RULE = '='.repeat(27);

export const PHOTO_MISSING_MESSAGE = 'This photo is not on this device.';

/** The plain-text document of a speech post; lines joined by one line feed, none at the end. */
export function speechDocument(post: Post): string {
  return [
    'TOVAN MOTIVATIONAL WORLD',
    RULE,
    '',
    `TITLE: ${post.title ?? ''}`,
    `DELIVERED BY: ${post.speaker ?? ''}`,
    `CATEGORY: ${post.category ?? ''}`,
    '',
    'CONTENT:',
    post.text ?? '',
    '',
    RULE,
    'Shared via Tovan Motivational World',
  ].join('\n');
}

const CLIP_MISSING_MESSAGE = 'Failed to retrieve local video file.';

async function downloadVideo(post: Post): Promise<void> {
  showToast('Downloading video media...', 'info');
  const key = clipKeyOf(post);
  if (key) {
    const clip = await MediaDB.get(key);
    if (!clip) {
      showToast(CLIP_MISSING_MESSAGE, 'danger');
      return;
    }
    saveBlob(clip, clipFileName(post, clip));
    showToast('Video file downloaded!', 'success');
    return;
  }
  if ((post.videoUrl ?? '').trim() === '') return;
  const address = clipSourceOf(post);
  if (address === null) {
    // An address that fails the check (a script address, another site) is treated as a missing clip.
    showToast(CLIP_MISSING_MESSAGE, 'danger');
    return;
  }
  openForSaving(address, outsideClipFileName(post, address));
  showToast('Video link opened in new window for saving!', 'success');
}

async function downloadPhoto(post: Post): Promise<void> {
  showToast('Downloading photo...', 'info');
  const file = await photoFileOf(post);
  if ('missing' in file) {
    showToast(PHOTO_MISSING_MESSAGE, 'danger');
  } else if ('blob' in file) {
    saveBlob(file.blob, file.name);
    showToast('Photo downloaded!', 'success');
  } else {
    openForSaving(file.address, file.name);
    showToast('Photo link opened in new window for saving!', 'success');
  }
}

function downloadSpeech(post: Post): void {
  showToast('Generating speech document...', 'info');
  saveBlob(new Blob([speechDocument(post)], { type: 'text/plain;charset=utf-8' }), speechFileName(post));
  showToast('Speech file downloaded!', 'success');
}

/** A card's download button: the post's content as a file of its kind. */
export function triggerPhysicalDownload(post: Post): void {
  switch (post.type) {
    case 'quote':
      showToast('Generating image file...', 'info');
      void Exporter.exportQuote(post);
      return;
    case 'speech':
      downloadSpeech(post);
      return;
    case 'video':
      void downloadVideo(post);
      return;
    case 'photo':
      void downloadPhoto(post);
      return;
  }
}
