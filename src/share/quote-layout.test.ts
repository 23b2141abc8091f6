/*
 * Pins down how a quote is broken into lines, sized and placed, and which font and colours its
 * style selects. A fake surface gives every character the same width, so line breaks and positions
 * can be worked out by hand. The wrapping cases use the surface directly, while the layout cases
 * go through whole posts and also check that long quotes shrink no more than they must.
 */
import { describe, expect, it } from 'vitest';
import type { Post } from '../core/types';
import {
  fitsBetweenBadgeAndWatermark,
  layoutQuote,
  layoutQuoteAt,
  presetOf,
  quoteFont,
  wrapText,
  type Measurer,
} from './quote-layout';
import { loadedPost } from '../../tests/unit/posts';

/** A surface whose every character is `unit` pixels wide at 38 px, scaled with the font's size. */
function fakeSurface(unit = 10): Measurer & { measured: string[] } {
  return {
    font: '',
    measured: [],
    measureText(text: string) {
      this.measured.push(text);
      // The wrapping tests set no font, so the size falls back to 38 and a character is exactly
      // `unit` pixels wide.
      const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 38);
      return { width: (text.length * unit * size) / 38 };
    },
  };
}

describe('wrapText', () => {
  // The width must stay below the maximum: "aa bb" is 50 px, so it fits in 60 but is broken at 50.
  it.each([
    ['an empty text', '', 100, ['']],
    ['one word', 'hello', 100, ['hello']],
    ['words filling lines greedily', 'aa bb cc dd', 60, ['aa bb', 'cc dd']],
    ['a line exactly as wide as the maximum is closed', 'aa bb', 50, ['aa', 'bb']],
    ['consecutive spaces as empty words', 'a  b', 100, ['a  b']],
    ['consecutive spaces at a break, the empty word starting the next line', 'aaaa  bb', 50, ['aaaa', ' bb']],
    ['a word wider than the line, alone and unbroken', 'a abcdefghijkl b', 50, ['a', 'abcdefghijkl', 'b']],
    ['a leading space', ' a', 100, [' a']],
    ['line breaks and tabs inside words', 'a\nb c\td', 100, ['a\nb c\td']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(fakeSurface(), text, width)).toEqual(lines);
  });

  it('measures the current line, a space and the next word', () => {
    const surface = fakeSurface();
    wrapText(surface, 'aa bb cc', 60);
    // The first word is not measured alone. "aa bb" is 50 px and stays; "aa bb cc" is 80 px, so
    // "cc" starts a new line, again without being measured.
    expect(surface.measured).toEqual(['aa bb', 'aa bb cc']);
  });
});

describe('quote layout', () => {
  const quoteOf = (words: number, extra: Partial<Post> = {}): Post =>
    loadedPost({
      id: 'q',
      type: 'quote',
      // Ten five-letter words fill a line at 38 px: 59 characters of 10 px, under 620 px.
      text: Array.from({ length: words }, () => 'abcde').join(' '),
      ...extra,
    });

  // The block is centred on 400 and moved down by 20. Two lines are 110.2 high, so the first is at
  // 400 - 55.1 + 20 = 364.9 and the signature at 364.9 + 110.2 + 40 = 515.1.
  it.each([
    // words, lines, first line's y, signature's y
    [1, 1, 392.45, 487.55],
    [20, 2, 364.9, 515.1],
    [30, 3, 337.35, 542.65],
    [50, 5, 282.25, 597.75],
  ])('%i words at 38 px: %i lines, first at %f, signature at %f', (words, lines, firstY, signatureY) => {
    const layout = layoutQuote(fakeSurface(), quoteOf(words));
    expect(layout.size).toBe(38);
    expect(layout.lineHeight).toBe(55.1);
    expect(layout.lines).toHaveLength(lines);
    expect(layout.firstY).toBeCloseTo(firstY, 9);
    expect(layout.signatureY).toBeCloseTo(signatureY, 9);
  });

  it('keeps nine lines at 38 px and draws a longer quote at the largest size that fits', () => {
    // Nine lines put the signature at 707.95 and its lower edge at 719.95, within the limit of
    // 723. A tenth line would push that edge to 747.5.
    expect(layoutQuote(fakeSurface(), quoteOf(90))).toMatchObject({ size: 38 });
    for (const words of [100, 200, 400]) {
      const long = layoutQuote(fakeSurface(), quoteOf(words));
      expect(long.size).toBeLessThan(38);
      expect(fitsBetweenBadgeAndWatermark(long)).toBe(true);
      // One pixel more must fail, which proves that the search stopped at the first size that
      // fits.
      expect(fitsBetweenBadgeAndWatermark(layoutQuoteAt(fakeSurface(), quoteOf(words), long.size + 1))).toBe(false);
      // Joining the lines with spaces gives the text back, so no word was dropped or cut.
      expect(long.lines.join(' ')).toBe(quoteOf(words).text);
      expect(long.lineHeight).toBeCloseTo(long.size * 1.45, 9);
      expect(long.firstY).toBeCloseTo(400 - (long.lines.length * long.lineHeight) / 2 + 20, 9);
    }
  });

  it('leaves the surface set to the chosen font', () => {
    const surface = fakeSurface();
    const layout = layoutQuote(surface, quoteOf(200, { style: { fontClass: 'font-italic' } }));
    expect(surface.font).toBe(layout.font);
    expect(layout.font).toBe(`italic ${layout.size}px "Playfair Display", Georgia, serif`);
  });

  // "font serif", with a space, is not a known class and gets the sans font, as a missing class
  // does.
  it.each([
    [undefined, 'bold 38px "Outfit", "Plus Jakarta Sans", "Inter", sans-serif'],
    ['font-sans', 'bold 38px "Outfit", "Plus Jakarta Sans", "Inter", sans-serif'],
    ['font serif', 'bold 38px "Outfit", "Plus Jakarta Sans", "Inter", sans-serif'],
    ['font-serif', '38px "Playfair Display", Georgia, serif'],
    ['font-italic', 'italic 38px "Playfair Display", Georgia, serif'],
  ])('font class %s gives %s', (fontClass, font) => {
    expect(quoteFont(loadedPost({ id: 'q', type: 'quote', style: { fontClass } }), 38)).toBe(font);
  });

  // The start colour is enough to tell these presets apart; a style without a preset counts as no
  // style.
  it.each<[Post['style'], string]>([
    [undefined, '#1e1b4b'],
    [{}, '#1e1b4b'],
    [{ preset: 'gradient-aurora' }, '#18181b'],
  ])('preset of style %o starts at %s', (style, start) => {
    expect(presetOf(loadedPost({ id: 'q', type: 'quote', style })).start).toBe(start);
  });
});
