import type { GradientPreset, Post } from '../core/types';

/** The colours of each gradient preset in a quote picture, as on the feed's text panels. */
export interface PictureColours {
  start: string;
  end: string;
  text: string;
  signature: string;
  border: string | null;
}

export const PRESETS: Readonly<Record<GradientPreset, PictureColours>> = {
  'gradient-dark': { start: '#1e1b4b', end: '#311042', text: '#ffffff', signature: '#cbd5e1', border: null },
  'gradient-sunset': { start: '#451a03', end: '#781113', text: '#ffffff', signature: '#fca5a5', border: null },
  'gradient-ocean': { start: '#022c22', end: '#063970', text: '#ffffff', signature: '#93c5fd', border: null },
  'gradient-emerald': { start: '#064e3b', end: '#115e59', text: '#ffffff', signature: '#99f6e4', border: null },
  'gradient-aurora': { start: '#18181b', end: '#09090b', text: '#f4f4f5', signature: '#a1a1aa', border: '#6366f1' },
};

export const DEFAULT_PRESET: GradientPreset = 'gradient-dark';

// The display faces first; where the device has none of them, the page's own bundled Inter.
export const SANS = '"Outfit", "Plus Jakarta Sans", "Inter", sans-serif';
export const SERIF = '"Playfair Display", Georgia, serif';
export const WATERMARK_FAMILY = '"Outfit", "Inter", sans-serif';

export const PICTURE_SIZE = 800;
export const CENTRE = PICTURE_SIZE / 2;
export const QUOTE_WIDTH = 620;
export const QUOTE_SIZE = 38;
/** Below this a quote is not shrunk further, however long. */
export const MIN_QUOTE_SIZE = 12;

export const BADGE = { top: 90, height: 34, textY: 107, font: `bold 16px ${SANS}` } as const;
export const SIGNATURE = { gap: 40, size: 24, font: `bold 24px ${SANS}` } as const;
export const WATERMARK = {
  y: 730,
  size: 14,
  font: `600 14px ${WATERMARK_FAMILY}`,
  text: 'TOVAN • MOTIVATIONAL WORLD',
} as const;
export const QUOTE_MARK = { y: 310, font: `300px ${SERIF}` } as const;

type FontClass = 'font-sans' | 'font-serif' | 'font-italic';

export function presetOf(post: Post): PictureColours {
  return PRESETS[post.style?.preset ?? DEFAULT_PRESET];
}

function fontClassOf(post: Post): FontClass {
  const name = post.style?.fontClass;
  return name === 'font-serif' || name === 'font-italic' ? name : 'font-sans';
}

/** The quote's font at a size: sans in bold by default, serif upright, or serif in italic. */
export function quoteFont(post: Post, size: number): string {
  switch (fontClassOf(post)) {
    case 'font-serif':
      return `${size}px ${SERIF}`;
    case 'font-italic':
      return `italic ${size}px ${SERIF}`;
    default:
      return `bold ${size}px ${SANS}`;
  }
}

/** What `wrapText` needs of a drawing surface. */
export interface Measurer {
  font: string;
  measureText(text: string): { width: number };
}

/**
 * Greedy fill by measured width in the surface's current font. Words are split at single spaces
 * only (so runs of spaces give empty words); a word wider than the line stands alone, unbroken.
 */
export function wrapText(ctx: Measurer, text: string, maxWidth: number): string[] {
  const [first = '', ...rest] = text.split(' ');
  const lines: string[] = [];
  let line = first;
  for (const word of rest) {
    const candidate = `${line} ${word}`;
    if (ctx.measureText(candidate).width < maxWidth) {
      line = candidate;
    } else {
      lines.push(line);
      line = word;
    }
  }
  lines.push(line);
  return lines;
}

export interface QuoteLayout {
  size: number;
  font: string;
  lines: string[];
  lineHeight: number;
  firstY: number;
  signatureY: number;
}

/** Line height at a size: 1.45 times it, kept to hundredths so that 38 px gives exactly 55.1. */
function lineHeightAt(size: number): number {
  return Math.round(size * 145) / 100;
}

/** The quote wrapped and placed at one size. */
export function layoutQuoteAt(ctx: Measurer, post: Post, size: number): QuoteLayout {
  const font = quoteFont(post, size);
  ctx.font = font;
  const lines = wrapText(ctx, post.text ?? '', QUOTE_WIDTH);
  const lineHeight = lineHeightAt(size);
  const firstY = CENTRE - (lines.length * lineHeight) / 2 + 20;
  return { size, font, lines, lineHeight, firstY, signatureY: firstY + lines.length * lineHeight + SIGNATURE.gap };
}

/** Whether the quote and its signature stay clear of the badge above and the watermark below. */
export function fitsBetweenBadgeAndWatermark(layout: QuoteLayout): boolean {
  const top = layout.firstY - layout.size / 2;
  const bottom = layout.signatureY + SIGNATURE.size / 2;
  return top >= BADGE.top + BADGE.height && bottom <= WATERMARK.y - WATERMARK.size / 2;
}

/**
 * The quote at 38 px when it fits; a long quote at the largest smaller size that fits, so that
 * no word is lost off the picture. Leaves the surface's font set to the chosen quote font.
 */
export function layoutQuote(ctx: Measurer, post: Post): QuoteLayout {
  let layout = layoutQuoteAt(ctx, post, QUOTE_SIZE);
  for (let size = QUOTE_SIZE - 1; !fitsBetweenBadgeAndWatermark(layout) && size >= MIN_QUOTE_SIZE; size -= 1) {
    layout = layoutQuoteAt(ctx, post, size);
  }
  return layout;
}

/** The category as the badge shows it and as the file name carries it. */
export function categoryOf(post: Post): string {
  return post.category || 'General';
}
