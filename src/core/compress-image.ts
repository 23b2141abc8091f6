import { log } from './log';

/**
 * Pictures chosen by members are reduced before they are kept: they live inside the stored
 * records as JPEG data URIs, and the device's key-value store holds only a few megabytes.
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
function draw(picture: ImageBitmap, size: Size): HTMLCanvasElement | null {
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

/** A published photo: its long side at most this many pixels. */
export const PHOTO_LONG_SIDE = 1080;
/**
 * The most characters one photo takes in the posts list, so that at least 20 fit in the store
 * (5,242,880 characters) with room for the rest of the records.
 */
export const PHOTO_MAX_CHARS = 250_000;
/** Below this long side a picture is small enough whatever it shows. */
const SMALLEST_SIDE = 16;

export interface ReducedPhoto {
  dataUri: string;
  width: number;
  height: number;
}

/** The qualities tried, highest first: the usual one, then step by step down to the lowest. */
const LOWEST_QUALITY = 0.6;
const PHOTO_QUALITIES: readonly number[] = [0.82, 0.77, 0.72, 0.67, 0.62, LOWEST_QUALITY];

/**
 * Reduces a photo for a post: long side at most 1080 pixels at JPEG quality 0.82; when that is
 * longer than 250,000 characters, the quality is lowered step by step to 0.6, then the size, until it
 * fits. Null when the file cannot be decoded.
 */
export async function reducePhoto(file: Blob): Promise<ReducedPhoto | null> {
  const picture = await decode(file);
  if (!picture) return null;
  try {
    let size = fitWithin(picture.width, picture.height, PHOTO_LONG_SIDE, PHOTO_LONG_SIDE);
    let uri: string | null = null;
    // Only the quality changes at first: the picture is drawn once for them all.
    const canvas = draw(picture, size);
    if (!canvas) return null;
    for (const quality of PHOTO_QUALITIES) {
      uri = toJpeg(canvas, quality);
      if (uri === null) return null;
      if (uri.length <= PHOTO_MAX_CHARS) return { dataUri: uri, ...size };
    }
    while (uri !== null && uri.length > PHOTO_MAX_CHARS && Math.max(size.width, size.height) > SMALLEST_SIDE) {
      // A JPEG's length grows about with its area: aim just below the limit, at least a tenth smaller.
      const scale = Math.min(0.9, Math.sqrt(PHOTO_MAX_CHARS / uri.length) * 0.95);
      size = fitWithin(picture.width, picture.height, Math.floor(size.width * scale), Math.floor(size.height * scale));
      uri = encode(picture, size, LOWEST_QUALITY);
    }
    return uri === null ? null : { dataUri: uri, ...size };
  } finally {
    picture.close();
  }
}
