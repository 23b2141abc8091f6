/*
 * Checks which files the picture helpers ask for, given an address and, for wallpapers, the size
 * and pixel density of the window. Bundled addresses must lead to WebP variants, while other
 * addresses must come back unchanged. The expected names depend on the widths listed in
 * `pictures.json`, so changing that list means changing these cases.
 */
import { describe, expect, it } from 'vitest';
import { backdropImage, CARD_PICTURE_SIZES, showPicture } from './pictures';

describe('bundled pictures at the size they are shown', () => {
  it('offers a bundled card picture as WebP widths, and any other address as it is', () => {
    const seed = document.createElement('img');
    showPicture(seed, '/media/seed-food.jpg');
    expect(seed.getAttribute('srcset')).toBe(
      [400, 560, 680, 840, 1080].map((w) => `/media/seed-food-${w}.webp ${w}w`).join(', '),
    );
    expect(seed.getAttribute('sizes')).toBe(CARD_PICTURE_SIZES);
    expect(seed.getAttribute('src')).toBe('/media/seed-food-400.webp');

    const upload = document.createElement('img');
    showPicture(upload, 'data:image/jpeg;base64,AAAA');
    expect(upload.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    expect(upload.hasAttribute('srcset')).toBe(false);
  });

  it.each([
    ['a small landscape window', 800, 450, 1, 'wallpaper-2-960.webp'],
    ['a wide window', 1920, 1080, 1, 'wallpaper-2-1920.webp'],
    ['a dense landscape window', 800, 450, 2, 'wallpaper-2-1920.webp'],
    ['a portrait window', 412, 823, 1.75, 'wallpaper-2-portrait.webp'],
  ])('a wallpaper for %s', (_case, width, height, ratio, variant) => {
    // The width needed is the larger of the window width and 16/9 of its height, times the pixel
    // ratio. At 800 by 450 that is 800, so 960 is the first that fits; at ratio 2 it is 1600, so
    // 1920. A window taller than wide gets the portrait crop whatever the number.
    const image = backdropImage('/media/wallpaper-2.jpg', width, height, ratio);
    expect(image).toBe(
      `image-set(url("/media/${variant}") type("image/webp"), url("/media/wallpaper-2.jpg") type("image/jpeg"))`,
    );
  });

  it('uses a configured wallpaper as it is', () => {
    expect(backdropImage('https://pictures.example/sky.jpg', 800, 600, 1)).toBe(
      'url("https://pictures.example/sky.jpg")',
    );
  });
});
