import { log } from './log';

/**
 * Pictures chosen by members are reduced before they are kept: a profile picture to a small JPEG
 * data URI inside the account, a photo to what a screen shows, for the Media store.
 */

export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture is drawn at: scaled down, never up, keeping its proportions, so that it fits
 * the bounds; the fraction dropped. The longer side decides (the height when the sides are equal).
 * At least one pixel each way: an empty surface encodes to no picture at all.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  let w = width;
  let h = height;
  if (w > h) {
    if (w > maxWidth) {
      h = (h * maxWidth) / w;
      w = maxWidth;
    }
  } else if (h > maxHeight) {
    w = (w * maxHeight) / h;
    h = maxHeight;
  }
  return { width: Math.max(1, Math.floor(w)), height: Math.max(1, Math.floor(h)) };
}

/** The decoded picture, or null when the file is not a picture this browser can read. */
async function decode(file: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(file);
  } catch (error) {
    log.warn('Could not decode the chosen picture', error);
    return null;
  }
}

/** The picture drawn at the size onto opaque black (JPEG has no transparency). */
function draw(picture: CanvasImageSource, size: Size): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = '#000';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, size.width, size.height);
  return canvas;
}

/** The drawn picture as a JPEG data URI at the quality. */
function toJpeg(canvas: HTMLCanvasElement, quality: number): string | null {
  const uri = canvas.toDataURL('image/jpeg', quality);
  // A browser without a JPEG encoder answers with PNG, many times larger.
  return uri.startsWith('data:image/jpeg;base64,') ? uri : null;
}

function encode(picture: ImageBitmap, size: Size, quality: number): string | null {
  const canvas = draw(picture, size);
  return canvas && toJpeg(canvas, quality);
}

/**
 * Reduces a picture file to fit within the bounds, as a JPEG data URI at the quality; null when
 * the file cannot be read or decoded.
 */
export async function compressImage(
  file: Blob,
  maxWidth: number,
  maxHeight: number,
  quality = 0.7,
): Promise<string | null> {
  const picture = await decode(file);
  if (!picture) return null;
  try {
    return encode(picture, fitWithin(picture.width, picture.height, maxWidth, maxHeight), quality);
  } finally {
    picture.close();
  }
}

/** A published photo is kept at what a screen shows: its long side at most this many pixels. */
export const PHOTO_LONG_SIDE = 2048;
/** The copy the feed's cards show, beside the stored picture. */
export const FEED_LONG_SIDE = 720;
export const PHOTO_QUALITY = 0.85;

export interface PreparedPhoto {
  /** The picture as stored: what the photo viewer, downloads and shares use. */
  full: Blob;
  /** The feed-sized copy; null when the picture is no larger than it. */
  feed: Blob | null;
  width: number;
  height: number;
}

function encodeAs(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      // A browser without an encoder for the type answers with PNG.
      canvas.toBlob((blob) => resolve(blob && blob.type === type ? blob : null), type, quality);
    } catch (error) {
      log.warn(`Could not encode a picture as ${type}`, error);
      resolve(null);
    }
  });
}

/** The drawn picture as JPEG, or as WebP where the browser encodes it and it is smaller at the same quality. */
async function encodeSmallest(canvas: HTMLCanvasElement): Promise<Blob | null> {
  const [jpeg, webp] = await Promise.all([
    encodeAs(canvas, 'image/jpeg', PHOTO_QUALITY),
    encodeAs(canvas, 'image/webp', PHOTO_QUALITY),
  ]);
  if (webp && (!jpeg || webp.size < jpeg.size)) return webp;
  return jpeg;
}

/**
 * Prepares a chosen photo for a post: reduced only to what a screen shows (long side at most 2048
 * pixels, never enlarged), at quality 0.85, and a feed-sized copy beside it. Null when the file
 * cannot be decoded or encoded.
 */
export async function preparePhoto(file: Blob): Promise<PreparedPhoto | null> {
  const picture = await decode(file);
  if (!picture) return null;
  try {
    const size = fitWithin(picture.width, picture.height, PHOTO_LONG_SIDE, PHOTO_LONG_SIDE);
    const canvas = draw(picture, size);
    if (!canvas) return null;
    let feedCanvas: HTMLCanvasElement | null = null;
    if (Math.max(size.width, size.height) > FEED_LONG_SIDE) {
      // Sized from the camera's picture, drawn from the reduced one: far fewer pixels to read.
      feedCanvas = draw(canvas, fitWithin(picture.width, picture.height, FEED_LONG_SIDE, FEED_LONG_SIDE));
      if (!feedCanvas) return null;
    }
    const [full, feed] = await Promise.all([encodeSmallest(canvas), feedCanvas ? encodeSmallest(feedCanvas) : null]);
    if (!full || (feedCanvas && !feed)) return null;
    return { full, feed, ...size };
  } finally {
    picture.close();
  }
}

/** A feed-sized copy of a stored picture; null when it is no larger than one, or cannot be read. */
export async function feedCopyOf(picture: Blob): Promise<Blob | null> {
  const decoded = await decode(picture);
  if (!decoded) return null;
  try {
    if (Math.max(decoded.width, decoded.height) <= FEED_LONG_SIDE) return null;
    const canvas = draw(decoded, fitWithin(decoded.width, decoded.height, FEED_LONG_SIDE, FEED_LONG_SIDE));
    return canvas && encodeSmallest(canvas);
  } finally {
    decoded.close();
  }
}
