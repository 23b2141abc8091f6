import type { Post } from '../core/types';
import { categoryOf } from './quote-layout';

// File names of downloads, each with the extension of what the file holds.

/** Media types a file name can tell, by the extension that names them. */
const VIDEO_TYPES: Readonly<Record<string, string>> = {
  'video/webm': 'webm',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/ogg': 'ogv',
  'video/x-matroska': 'mkv',
};
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
};
const VIDEO_FILE_EXTENSIONS: ReadonlySet<string> = new Set([...Object.values(VIDEO_TYPES), 'm4v']);
const IMAGE_FILE_EXTENSIONS: ReadonlySet<string> = new Set([...Object.values(IMAGE_TYPES), 'jpeg']);

/** The extension a media type names ("video/mp4;codecs=…" gives "mp4"), else the fallback. */
function extensionOfType(type: string, known: Readonly<Record<string, string>>, fallback: string): string {
  return known[(type.split(';')[0] ?? '').trim().toLowerCase()] ?? fallback;
}

/** The extension at the end of an address's path ("…/clip.MOV?x" gives "mov"), else the fallback. */
function extensionOfAddress(address: string, known: ReadonlySet<string>, fallback: string): string {
  let path = address;
  try {
    path = new URL(address, document.baseURI).pathname;
  } catch {
    // Not an address that parses: read the text as it is.
  }
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return extension !== undefined && known.has(extension) ? extension : fallback;
}

/** A stored clip's file name; a clip of another kind than WebM (an uploaded MP4) keeps its own. */
export function clipFileName(post: Post, clip: Blob): string {
  return `video_motivation_${post.id}.${extensionOfType(clip.type, VIDEO_TYPES, 'webm')}`;
}

/** An outside clip's file name: ".mp4", unless its address names another video kind. */
export function outsideClipFileName(post: Post, address: string): string {
  return `video_motivation_${post.id}.${extensionOfAddress(address, VIDEO_FILE_EXTENSIONS, 'mp4')}`;
}

/** The picture's own extension: from a data address's media type, or from the address's path. */
export function photoFileName(post: Post, picture: string): string {
  const dataType = /^data:([^;,]*)/i.exec(picture)?.[1];
  const extension =
    dataType !== undefined
      ? extensionOfType(dataType, IMAGE_TYPES, 'jpg')
      : extensionOfAddress(picture, IMAGE_FILE_EXTENSIONS, 'jpg');
  return `photo-${post.id}.${extension}`;
}

/** A stored picture's file name, by its own type. */
export function storedPhotoFileName(post: Post, picture: Blob): string {
  return `photo-${post.id}.${extensionOfType(picture.type, IMAGE_TYPES, 'jpg')}`;
}

/** The title in lower case, each run of white space one "_", then "_speech.txt". */
export function speechFileName(post: Post): string {
  return `${(post.title ?? '').toLowerCase().replace(/\s+/g, '_')}_speech.txt`;
}

/** "tovan-quote-" + category + "-" + author with each run of white space one "-", in lower case. */
export function quoteFileName(post: Post, author: string): string {
  return `tovan-quote-${categoryOf(post).toLowerCase()}-${author.toLowerCase().replace(/\s+/g, '-')}.png`;
}
