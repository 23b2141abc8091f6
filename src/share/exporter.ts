/*
 * Turns a quote post into a PNG download and tells the outcome in a toast. The export waits for
 * the fonts, draws on a fresh canvas, encodes it and hands the file over, in that order, since a
 * canvas does not redraw when a font arrives later. The drawing itself needs only a 2D context and
 * the post. A failure from creating the canvas to saving the file ends in one log entry and one
 * error toast.
 */
import { authorName, type Post } from '../core/types';
import { log } from '../core/log';
import {
  BADGE,
  CENTRE,
  PICTURE_SIZE,
  QUOTE_MARK,
  QUOTE_SIZE,
  SIGNATURE,
  WATERMARK,
  categoryOf,
  layoutQuote,
  presetOf,
  quoteFont,
} from './quote-layout';
import { quoteFileName } from './file-names';
import { saveBlob } from '../core/save-file';
import { bindToastLater, boundToast } from './toast-binding';

type Surface = CanvasRenderingContext2D;

/** Draws the quote picture of the post onto an 800 × 800 surface, in one pass. */
export function drawQuotePicture(ctx: Surface, post: Post): void {
  const colours = presetOf(post);
  const size = PICTURE_SIZE;
  // Both settings hold for all text below: x is the middle of a line and y its mid-height, which
  // the layout's positions count on.
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';

  const background = ctx.createLinearGradient(0, 0, size, size);
  background.addColorStop(0, colours.start);
  background.addColorStop(1, colours.end);
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, size, size);

  if (colours.border) {
    ctx.strokeStyle = colours.border;
    ctx.lineWidth = 16;
    // A stroke lies half on each side of its path, so 16 px wide on a path 8 px in covers exactly
    // the outer 16 px of the picture.
    ctx.strokeRect(8, 8, size - 16, size - 16);
    ctx.shadowColor = colours.border;
    ctx.shadowBlur = 20;
    ctx.lineWidth = 4;
    ctx.strokeRect(10, 10, size - 20, size - 20);
    // Shadow settings stay on the context, so without this reset the badge, quote and signature
    // would glow too.
    ctx.shadowColor = 'transparent';
    ctx.shadowBlur = 0;
  }

  ctx.font = QUOTE_MARK.font;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.06)';
  ctx.fillText('“', CENTRE, QUOTE_MARK.y);

  const badgeText = categoryOf(post).toUpperCase();
  ctx.font = BADGE.font;
  // The badge font must be set before measuring. The 30 px leave 15 on each side of the text.
  const badgeWidth = ctx.measureText(badgeText).width + 30;
  ctx.beginPath();
  ctx.roundRect(CENTRE - badgeWidth / 2, BADGE.top, badgeWidth, BADGE.height, BADGE.height / 2);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.08)';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.15)';
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  ctx.fillText(badgeText, CENTRE, BADGE.textY);

  // This sets the context's font while it tries sizes, so it comes after the badge text is drawn.
  const layout = layoutQuote(ctx, post);
  ctx.font = layout.font;
  ctx.fillStyle = colours.text;
  layout.lines.forEach((line, i) => {
    ctx.fillText(line, CENTRE, layout.firstY + i * layout.lineHeight);
  });

  ctx.font = SIGNATURE.font;
  ctx.fillStyle = colours.signature;
  ctx.fillText(`— ${authorName(post)}`, CENTRE, layout.signatureY);

  ctx.font = WATERMARK.font;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.25)';
  ctx.fillText(WATERMARK.text, CENTRE, WATERMARK.y);
}

/**
 * Waits until the faces the picture uses are loaded, so that the first picture is not drawn in a
 * fallback face: the bundled faces load only when something asks for them.
 */
async function fontsReady(post: Post): Promise<void> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts) return;
  // Faces are matched by family, weight and style, not by size, so loading the quote's font at 38
  // px also serves a quote that is shrunk later.
  const faces = [quoteFont(post, QUOTE_SIZE), BADGE.font, SIGNATURE.font, WATERMARK.font, QUOTE_MARK.font];
  try {
    await Promise.all(faces.map((face) => fonts.load(face)));
    await fonts.ready;
  } catch (error) {
    // A failed font load does not stop the export; the picture is then drawn with whatever face
    // the browser falls back to.
    log.warn('Quote picture fonts did not load', error);
  }
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob passes null when it cannot encode the canvas. Rejecting here brings that case to the
    // catch block of exportQuote.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No PNG data'))), 'image/png');
  });
}

/** Turns a quote post into an 800 × 800 PNG file download; anything else is ignored. */
async function exportQuote(post: Post): Promise<void> {
  if (post.type !== 'quote') return;
  await fontsReady(post);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = PICTURE_SIZE;
    canvas.height = PICTURE_SIZE;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D drawing surface');
    drawQuotePicture(ctx, post);
    // The await keeps a failed encoding inside this try; the success toast is reached only after
    // the save call returns.
    saveBlob(await pngOf(canvas), quoteFileName(post, authorName(post)));
  } catch (error) {
    log.error('Failed to generate image', error);
    boundToast('Failed to generate image.', 'danger');
    return;
  }
  boundToast('Image exported successfully!', 'success');
}

export const Exporter = { exportQuote } as const;

bindToastLater();
