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

/** A download that takes this long says first that it is under way; a quicker one tells only its outcome. */
export const UNDER_WAY_AFTER_MS = 1000;

/** Says that the download is under way unless its outcome comes first; call the result when it comes. */
function underWay(message: string): () => void {
  const timer = setTimeout(() => showToast(message, 'info'), UNDER_WAY_AFTER_MS);
  return () => clearTimeout(timer);
}

async function downloadVideo(post: Post): Promise<void> {
  const done = underWay('Downloading video media...');
  try {
    await saveVideo(post);
  } finally {
    done();
  }
}

async function saveVideo(post: Post): Promise<void> {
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
  const done = underWay('Downloading photo...');
  const file = await photoFileOf(post).finally(done);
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
  // Made at once: its outcome is the only notice.
  saveBlob(new Blob([speechDocument(post)], { type: 'text/plain;charset=utf-8' }), speechFileName(post));
  showToast('Speech file downloaded!', 'success');
}

/** A card's download button: the post's content as a file of its kind. */
export function triggerPhysicalDownload(post: Post): void {
  switch (post.type) {
    case 'quote': {
      const done = underWay('Generating image file...');
      void Exporter.exportQuote(post).finally(done);
      return;
    }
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
