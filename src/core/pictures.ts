import made from './pictures.json';

/**
 * The bundled pictures also exist as WebP at several widths (`npm run make-media` writes them
 * beside each original, "name-<width>.webp", and this list): the page asks for the one that fits
 * where the picture is shown. Any other address, a member's upload for one, is used as it is.
 * A bundled clip has a still of its first frame ("name-poster.webp").
 */

const BASE = import.meta.env.BASE_URL;

/** How wide a card's picture is shown: one column up to 768 pixels, then two, then three. */
export const CARD_PICTURE_SIZES = '(max-width: 768px) calc(100vw - 2rem), (max-width: 1071px) calc(50vw - 44px), 390px';

/** The bundled file an address names, without its extension; undefined for any other address. */
function bundledStem(address: string, files: readonly string[]): string | undefined {
  const path = address.startsWith(BASE) ? address.slice(BASE.length) : address;
  return files.includes(path) ? `${BASE}${path.replace(/\.[a-z]+$/, '')}` : undefined;
}

/** Gives a picture of a card its address, with the WebP widths to choose from when it has them. */
export function showPicture(img: HTMLImageElement, address: string): void {
  const stem = bundledStem(address, made.square.files);
  if (!stem) {
    img.src = address;
    return;
  }
  img.sizes = CARD_PICTURE_SIZES;
  img.srcset = made.square.widths.map((width) => `${stem}-${width}.webp ${width}w`).join(', ');
  img.src = `${stem}-${made.square.widths[0]}.webp`;
}

const cssUrl = (address: string) => `url("${encodeURI(address)}")`;

/**
 * A background picture that covers a window of this size, as a CSS image: the WebP variant that
 * fits (a tall crop for a portrait window), with the original as the fallback.
 */
export function backdropImage(address: string, width: number, height: number, pixelRatio: number): string {
  const stem = bundledStem(address, made.backdrop.files);
  if (!stem) return cssUrl(address);
  const needed = Math.max(width, (height * 16) / 9) * pixelRatio;
  const fitting = made.backdrop.widths.find((w) => w >= needed) ?? made.backdrop.widths.at(-1);
  const variant = height > width ? `${stem}-portrait.webp` : `${stem}-${fitting}.webp`;
  const type = address.endsWith('.png') ? 'image/png' : 'image/jpeg';
  return `image-set(${cssUrl(variant)} type("image/webp"), ${cssUrl(address)} type("${type}"))`;
}

/** The still shown by a bundled clip's player until it plays; undefined for any other clip. */
export function clipPoster(address: string): string | undefined {
  const stem = bundledStem(address, made.clips.files);
  return stem && `${stem}-poster.webp`;
}
