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

/** The picture drawn at the size onto opaque black (JPEG has no transparency), as a JPEG data URI. */
function encode(picture: ImageBitmap, size: Size, quality: number): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = '#000';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, size.width, size.height);
  const uri = canvas.toDataURL('image/jpeg', quality);
  // A browser without a JPEG encoder answers with PNG, many times larger.
  return uri.startsWith('data:image/jpeg;base64,') ? uri : null;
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
