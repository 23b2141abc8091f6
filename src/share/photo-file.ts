import type { Post } from '../core/types';
import { blobOfDataUri } from '../core/base64';
import { log } from '../core/log';
import { MediaDB } from '../core/media-db';
import { photoKeyOf } from '../core/photos';
import { FILTER_CSS, filterPresetOf } from '../core/presets';
import { pictureOf } from '../core/post-media';
import { photoFileName, storedPhotoFileName } from './file-names';

/**
 * A photo post's picture as the file that a download or a share hands on: the stored picture
 * itself (not the feed's copy), with the post's filter drawn in as its card shows it.
 */

export type PhotoFile =
  | { blob: Blob; name: string }
  /** An outside picture that cannot be read here: the address is handed on as it is. */
  | { address: string; name: string }
  /** The picture's key is not in the Media store. */
  | { missing: true };

/** The encodings a filtered picture keeps; any other picture becomes a JPEG. */
const KEPT_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);
const FILTERED_QUALITY = 0.92;

/** The picture with the CSS filter drawn in; null where the browser draws no filters or cannot read it. */
export async function drawWithFilter(picture: Blob, filter: string): Promise<Blob | null> {
  let decoded: ImageBitmap;
  try {
    decoded = await createImageBitmap(picture);
  } catch (error) {
    log.warn('Could not decode a picture to draw its filter', error);
    return null;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = decoded.width;
    canvas.height = decoded.height;
    const context = canvas.getContext('2d');
    if (!context || !('filter' in context)) return null;
    context.filter = filter;
    // A browser that knows the member but draws no filters keeps it at "none".
    if (context.filter !== filter) return null;
    context.drawImage(decoded, 0, 0);
    const type = KEPT_TYPES.has(picture.type) ? picture.type : 'image/jpeg';
    return await new Promise((resolve) => canvas.toBlob(resolve, type, FILTERED_QUALITY));
  } finally {
    decoded.close();
  }
}

/** The picture at an address of the page's own; null for another site's, which the page may not read. */
async function fetchPicture(address: string): Promise<Blob | null> {
  try {
    if (new URL(address, document.baseURI).origin !== location.origin) return null;
    const response = await fetch(address);
    return response.ok ? await response.blob() : null;
  } catch (error) {
    log.warn('Could not read a picture to draw its filter', error);
    return null;
  }
}

export async function photoFileOf(post: Post): Promise<PhotoFile> {
  const key = photoKeyOf(post);
  const picture = pictureOf(post);
  const preset = filterPresetOf(post.filter);
  let blob: Blob | null;
  let name: string;
  if (key) {
    blob = (await MediaDB.get(key)) ?? null;
    if (!blob) return { missing: true };
    name = storedPhotoFileName(post, blob);
  } else {
    name = photoFileName(post, picture);
    blob = picture.startsWith('data:')
      ? blobOfDataUri(picture)
      : preset === 'normal'
        ? null
        : await fetchPicture(picture);
    if (!blob) return { address: picture, name };
  }
  if (preset === 'normal') return { blob, name };
  const filtered = await drawWithFilter(blob, FILTER_CSS[preset]);
  if (!filtered) return { blob, name };
  return { blob: filtered, name };
}
