// npm run make-media: draws the bundled pictures, icons and the sample clip into public/.
//
// Everything is painted on a canvas inside a headless Chromium, so the artwork needs no
// image tools and no downloads. Each picture uses its own seeded random generator, so a
// re-run gives the same (or very nearly the same) files.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, INSTALL_HINT, QUIET_ARGS } from './find-chromium.mjs';

/**
 * The base folder is the parent of the folder holding this script, taken from the module's own
 * URL. Reads and writes therefore land in the same place whatever directory the command is started
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');

// The flame, in a 100x100 box. Shared by the canvas icons and the SVG favicon.
// It stays inside x 28..72 / y 17..83, well within the central 80% a maskable icon keeps.
const FLAME_OUTER =
  'M50 17 C57 29 72 39 72 58 C72 72.5 62.5 83 50 83 C37.5 83 28 72.5 28 59 ' +
  'C28 49 33.5 42.5 38.5 36.5 C39.5 43.5 42 47.5 46 50 C43.5 38.5 45.5 27.5 50 17 Z';
/**
 * This shape uses the same 100x100 box as the outer flame and lies inside it, x 40..61 and y
 * 51..80. The two can be filled one over the other under a single scale with no offset between
 * them.
 */
const FLAME_INNER =
  'M50.5 51 C55.5 57 61 61.5 61 69.5 C61 75.5 56.5 80 50.5 80 C44.5 80 40 75.5 40 69.5 ' +
  'C40 63.5 45.5 59.5 50.5 51 Z';

/**
 * The look is spelled out a second time in icon(), which runs inside the page and cannot read this
 * string: the gradient from #4f46e5 to #a855f7, the corner radius of 22 in 100, and the inner
 * tint, #7c4ff0 at .4 here and rgba(124,79,240,0.4) there. A change to one needs the same change
 * in the other, or the favicon and the PNG icons drift apart.
 */
const FAVICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4f46e5"/>
      <stop offset="1" stop-color="#a855f7"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" rx="22" fill="url(#bg)"/>
  <path fill="#fff" d="${FLAME_OUTER}"/>
  <path fill="#7c4ff0" fill-opacity=".4" d="${FLAME_INNER}"/>
</svg>
`;

// The app icons of the manifest and the page head, square PNGs of these sizes.
const ICON_SIZES = [72, 96, 128, 144, 152, 192, 384, 512];

const ROBOTS_TXT = 'User-agent: *\nAllow: /\n';

const LAUNCH_ARGS = QUIET_ARGS;

// ---------------------------------------------------------------------------------------
// Painters. This function is sent into the page as source text, so it must be
// self-contained: no references to anything outside its own body.
// ---------------------------------------------------------------------------------------
function installPainters() {
  // mulberry32: small, fast, good enough for scattering stars and leaves.
  function rng(seed) {
    // The state is one unsigned 32-bit number held in the closure, so each generator runs
    // independently of the others. The same seed gives the same sequence, which means adding,
    // removing or reordering a rand() call changes everything drawn after it from that generator.
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
      // Code such as Math.floor(rand() * 420) relies on this to stay within 0..419.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // 1-D value noise and fractal sums of it, for ridgelines.
  function noise1(seed) {
    const r = rng(seed);
    // The noise is a table of 1024 random heights, one for each whole x, so the curve repeats
    // after 1024 units.
    const n = 1024;
    const v = Array.from({ length: n }, r);
    return (x) => {
      const i = Math.floor(x);
      const f = x - i;
      // The double remainder keeps the index valid for negative x, where % alone gives a negative
      // result. For x = -0.5, i is -1 and the index becomes (-1 + 1024) % 1024 = 1023.
      const a = v[((i % n) + n) % n];
      const b = v[(((i + 1) % n) + n) % n];
      // The blend between the two neighbouring heights eases in and out instead of running
      // straight, so the line has no corner at whole x. At f = 0.25 the weight is 0.0625 * 2.5 =
      // 0.156, and at f = 0.5 it is exactly one half.
      return a + (b - a) * f * f * (3 - 2 * f);
    };
  }
  // Fractal sum of value noise; `ridged` folds each octave (1 - |2n - 1|) for sharp peaks.
  function fbm(seed, octaves, ridged = false) {
    // Each octave gets its own seed, so the finer layers are not shrunken copies of the coarse
    // one.
    const layers = Array.from({ length: octaves }, (_, k) => noise1(seed * 131 + k * 7919));
    return (x) => {
      let sum = 0;
      let amp = 1;
      let freq = 1;
      for (const [k, n] of layers.entries()) {
        let v = n(x * freq + k * 17.3);
        // A noise value of 0.5 folds to 1, while 0 and 1 both fold to 0. The smooth curve gets a
        // crease wherever it crosses the middle, and those creases become the peaks.
        if (ridged) v = 1 - Math.abs(v * 2 - 1);
        sum += amp * v;
        amp *= ridged ? 0.45 : 0.5;
        freq *= 2.07;
      }
      // The sum is not scaled back to 0..1; six plain octaves can reach about 1.97. ridge() copes
      // by stretching the samples it takes to their own lowest and highest value.
      return sum;
    };
  }

  function canvas(w, h) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }
  function rgb(hex) {
    // The parser needs the full six-digit form. A short '#666' would be read as 0x000666 and come
    // out as 0, 6, 102 instead of grey, so short colours can go straight to a canvas gradient but
    // not through rgb(), mix() or rgba().
    const n = parseInt(hex.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  // Blends channel by channel, with t = 0 giving a and t = 1 giving b. Black to white at 0.18 is
  // 45.9, rounded to 46, so '#2e2e2e'. Keep t within 0..1: outside it a channel can leave 0..255
  // and the string is no longer a valid colour. The padding keeps values below 16 at two digits.
  function mix(a, b, t) {
    const A = rgb(a);
    const B = rgb(b);
    return (
      '#' +
      A.map((v, i) =>
        Math.round(v + (B[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      ).join('')
    );
  }
  function rgba(hex, alpha) {
    const [r, g, b] = rgb(hex);
    return `rgba(${r},${g},${b},${alpha})`;
  }
  function linear(ctx, x0, y0, x1, y1, stops) {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const [o, c] of stops) g.addColorStop(o, c);
    return g;
  }
  // Both circles share one centre. Inside r0 the first stop's colour holds, and beyond r1 the last
  // one does, which is why the glows end on a stop with zero alpha: their edge then vanishes
  // instead of showing a rim.
  function radial(ctx, x, y, r0, r1, stops) {
    const g = ctx.createRadialGradient(x, y, r0, x, y, r1);
    for (const [o, c] of stops) g.addColorStop(o, c);
    return g;
  }
  // Starts a path of its own, so any path the caller was building is replaced. The clip,
  // transform, filter and global alpha of the context still apply.
  function disc(ctx, x, y, r, fill) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  }
  // Only builds the path. The caller decides whether to fill, stroke or clip it, and may do
  // several of these in a row because none of them uses the path up.
  function roundRect(ctx, x, y, w, h, r) {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  }

  // Chromium dithers canvas gradients, which is invisible but ruins PNG compression.
  // A small box blur followed by rounding flattens the dither back into clean bands.
  function dedither(ctx, w, h, r) {
    // The blur runs in two passes for each colour channel, rows into tmp and then columns into
    // out, which gives the same result as a square window at far less cost. Both buffers are
    // completely overwritten for each channel, so they can be reused. Alpha is left as it was.
    const img = ctx.getImageData(0, 0, w, h);
    const d = img.data;
    const tmp = new Float32Array(w * h);
    const out = new Float32Array(w * h);
    const span = r * 2 + 1;
    for (let ch = 0; ch < 3; ch++) {
      for (let y = 0; y < h; y++) {
        let acc = 0;
        // Positions outside the row are clamped to its first or last pixel, so the window has the
        // full span of samples at the borders too and the edges do not darken.
        for (let x = -r; x <= r; x++) acc += d[(y * w + Math.min(w - 1, Math.max(0, x))) * 4 + ch];
        for (let x = 0; x < w; x++) {
          tmp[y * w + x] = acc / span;
          // The running sum slides one pixel at a time: it gains the pixel entering on the right
          // and loses the one leaving on the left. With r = 3 the window at x covers x-3..x+3, so
          // the step to x+1 adds x+4 and drops x-3. The work per pixel is the same for any radius.
          acc += d[(y * w + Math.min(w - 1, x + r + 1)) * 4 + ch] - d[(y * w + Math.max(0, x - r)) * 4 + ch];
        }
      }
      for (let x = 0; x < w; x++) {
        let acc = 0;
        for (let y = -r; y <= r; y++) acc += tmp[Math.min(h - 1, Math.max(0, y)) * w + x];
        for (let y = 0; y < h; y++) {
          out[y * w + x] = acc / span;
          acc += tmp[Math.min(h - 1, y + r + 1) * w + x] - tmp[Math.max(0, y - r) * w + x];
        }
      }
      // Rounding back to whole levels is what turns the smoothed values into flat bands; until
      // here the sums stay in floats so that neither pass loses precision.
      for (let i = 0; i < w * h; i++) d[i * 4 + ch] = Math.round(out[i]);
    }
    ctx.putImageData(img, 0, 0);
  }

  // --- landscape pieces ------------------------------------------------------------------

  function stars(ctx, w, skyBottom, count, rand) {
    for (let i = 0; i < count; i++) {
      const x = rand() * w;
      // The power pulls values towards 0, so stars crowd the top of the sky. The factor 0.92 stops
      // them short of skyBottom, where the fade on the next line would still be 0.08.
      const y = rand() ** 1.7 * skyBottom * 0.92;
      const fade = 1 - y / skyBottom;
      // The fourth power makes large stars rare: radii run from 0.5 to 2.3, and the halo limit of
      // 1.6 is passed only when rand() exceeds about 0.88, roughly one star in nine.
      const r = 0.5 + rand() ** 4 * 1.8;
      const a = (0.25 + rand() * 0.75) * fade;
      if (r > 1.6)
        disc(
          ctx,
          x,
          y,
          r * 4,
          radial(ctx, x, y, 0, r * 4, [
            [0, `rgba(255,255,255,${a * 0.35})`],
            [1, 'rgba(255,255,255,0)'],
          ]),
        );
      disc(ctx, x, y, r, `rgba(255,250,240,${a})`);
    }
  }

  // Expects positions and radii in pixels; landscape() converts them from fractions before
  // calling. The glow is painted first and the solid disc over it, so the disc keeps its own
  // colour instead of being tinted by its halo.
  function sun(ctx, s) {
    disc(
      ctx,
      s.x,
      s.y,
      s.glowR,
      radial(ctx, s.x, s.y, s.r * 0.5, s.glowR, [
        [0, rgba(s.glow, s.glowAlpha ?? 0.75)],
        [0.25, rgba(s.glow, (s.glowAlpha ?? 0.75) * 0.35)],
        [1, rgba(s.glow, 0)],
      ]),
    );
    disc(
      ctx,
      s.x,
      s.y,
      s.r,
      radial(ctx, s.x, s.y, 0, s.r, [
        [0, s.color],
        [0.85, s.color],
        [1, rgba(s.color, 0.85)],
      ]),
    );
  }

  function moon(ctx, m, rand) {
    disc(
      ctx,
      m.x,
      m.y,
      m.r * 7,
      radial(ctx, m.x, m.y, m.r, m.r * 7, [
        [0, 'rgba(200,215,255,0.28)'],
        [1, 'rgba(200,215,255,0)'],
      ]),
    );
    disc(
      ctx,
      m.x,
      m.y,
      m.r,
      radial(ctx, m.x - m.r * 0.3, m.y - m.r * 0.3, 0, m.r * 1.3, [
        [0, '#fbfaf2'],
        [1, '#d9dcd0'],
      ]),
    );
    for (let i = 0; i < 7; i++) {
      const a = rand() * Math.PI * 2;
      // The square root spreads the spots evenly over the area; without it they would bunch at the
      // centre. A spot's centre is at most 0.7 of the radius out and its own radius at most 0.19,
      // so it ends within 0.89 and does not cross the moon's edge.
      const d = Math.sqrt(rand()) * m.r * 0.7;
      disc(ctx, m.x + Math.cos(a) * d, m.y + Math.sin(a) * d, m.r * (0.06 + rand() * 0.13), 'rgba(150,155,150,0.22)');
    }
  }

  // A cloud is a cluster of soft radial puffs; the layout is made once so a cloud can be
  // redrawn frame after frame in the clip.
  function makeCloud(rand, size) {
    const puffs = [];
    // There are 7 to 11 puffs in the base row, so n - 1 is at least 6 and t runs evenly from -0.5
    // to 0.5. Puff positions are relative to the cloud's own origin, which drawCloud() moves into
    // place.
    const n = 7 + Math.floor(rand() * 5);
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1) - 0.5;
      // a flat base row, then a taller second row towards the middle
      puffs.push({
        dx: t * size * 2.4 + (rand() - 0.5) * size * 0.15,
        dy: (rand() - 0.5) * size * 0.1,
        r: size * (0.32 + rand() * 0.18),
      });
      if (Math.abs(t) < 0.35) {
        puffs.push({
          dx: t * size * 1.8 + (rand() - 0.5) * size * 0.3,
          dy: -size * (0.3 + rand() * 0.25) * (1 - Math.abs(t)),
          r: size * (0.4 + rand() * 0.25),
        });
      }
    }
    return puffs;
  }
  function drawCloud(ctx, puffs, x, y, color, alpha, squash = 1) {
    ctx.save();
    ctx.translate(x, y);
    // The squash scales the puffs and their gradients together, so a flattened cloud keeps soft
    // edges all round. The restore at the end undoes it along with the translation.
    ctx.scale(1, squash);
    for (const p of puffs) {
      disc(
        ctx,
        p.dx,
        p.dy,
        p.r,
        radial(ctx, p.dx, p.dy, 0, p.r, [
          [0, rgba(color, alpha)],
          [0.55, rgba(color, alpha * 0.7)],
          [1, rgba(color, 0)],
        ]),
      );
    }
    ctx.restore();
  }

  function pinePath(ctx, x, base, height) {
    // Adds one closed outline to the current path without starting or filling it, so ridge() can
    // collect a whole row of trees and paint them with a single fill. The outline goes down the
    // right side, round the trunk and up the left. At the lowest tier it reaches 1.15 * half to
    // each side, a total width of 0.46 times the height.
    const half = height * 0.2;
    const tiers = 4;
    ctx.moveTo(x, base - height);
    for (let t = 1; t <= tiers; t++) {
      const y = base - height + (height * 0.88 * t) / tiers;
      const hw = (half * t) / tiers + half * 0.15;
      ctx.lineTo(x + hw, y);
      if (t < tiers) ctx.lineTo(x + hw * 0.45, y - height * 0.02);
    }
    ctx.lineTo(x + half * 0.1, base - height * 0.12);
    ctx.lineTo(x + half * 0.1, base + 2);
    ctx.lineTo(x - half * 0.1, base + 2);
    ctx.lineTo(x - half * 0.1, base - height * 0.12);
    // The left side is walked from the bottom up, so the notch comes before the tip here, the
    // reverse of the order on the right side. Keep the two loops mirrored, or the outline crosses
    // itself.
    for (let t = tiers; t >= 1; t--) {
      const y = base - height + (height * 0.88 * t) / tiers;
      const hw = (half * t) / tiers + half * 0.15;
      if (t < tiers) ctx.lineTo(x - hw * 0.45, y - height * 0.02);
      ctx.lineTo(x - hw, y);
    }
    ctx.closePath();
  }

  // One silhouette layer. Heights are fractions of the picture height.
  function ridge(ctx, w, h, L, seed) {
    const n = fbm(seed, L.octaves ?? 6, L.ridged);
    // The trees draw from their own generator, so their sizes and spacing can be changed without
    // altering the shape of the ridge.
    const rand = rng(seed + 5);
    const raw = [];
    // The line is sampled every 3 pixels and starts 4 pixels outside the left edge, so the
    // silhouette's ends stay out of sight. L.freq is the number of noise cells across the picture,
    // which keeps the same outline at any canvas width.
    for (let x = -4; x <= w + 4; x += 3) raw.push([x, n((x / w) * L.freq + 3.7)]);
    // Stretch each line to its own range so the highest point reaches exactly `amp`.
    const lo = Math.min(...raw.map((r) => r[1]));
    const hi = Math.max(...raw.map((r) => r[1]));
    // The highest sample lands on base - amp and the lowest on base. With h = 1080, base 0.6 and
    // amp 0.22, the line runs between y = 410.4 and y = 648. A pow above 1 pushes middling heights
    // down, 0.5 becoming 0.22 at pow 2.2, which leaves separate islands or peaks. The fallback of
    // 1 avoids dividing by zero on a perfectly flat line.
    const pts = raw.map(([x, v]) => [x, h * (L.base - L.amp * ((v - lo) / (hi - lo || 1)) ** (L.pow ?? 1))]);
    ctx.beginPath();
    ctx.moveTo(-4, h);
    for (const [x, y] of pts) ctx.lineTo(x, y);
    ctx.lineTo(w + 4, h);
    ctx.closePath();
    const top = h * (L.base - L.amp);
    ctx.fillStyle = linear(ctx, 0, top, 0, h * L.base + h * 0.1, [
      [0, L.light ?? L.color],
      [1, L.color],
    ]);
    ctx.fill();

    if (L.trees) {
      ctx.beginPath();
      let x = rand() * 6;
      while (x < w + 10) {
        // Turns an x position back into its sample: the points begin at -4 and are 3 apart, so x =
        // 20 gives (20 + 4) / 3 = 8. The clamp is needed because trees are placed up to 10 pixels
        // past the right edge, where there are no samples.
        const idx = Math.max(0, Math.min(pts.length - 1, Math.round((x + 4) / 3)));
        const ht = h * L.trees * (0.55 + rand() * 0.7);
        // The foot of the tree is sunk into the ridge by 12% of its height, so no gap opens under
        // the trunk on a slope.
        pinePath(ctx, x, pts[idx][1] + ht * 0.12, ht);
        // The step is 0.12 to 0.34 of a tree's height, less than the 0.46 its lowest tier is wide,
        // so neighbours overlap and the row reads as a closed forest.
        x += ht * (0.12 + rand() * 0.22);
      }
      ctx.fillStyle = L.color;
      ctx.fill();
    }

    // The mist covers the full width from partway up the ridge to the bottom of the picture, so it
    // also veils the layers already painted behind. That deepens the distance effect and is why
    // layers must be drawn from far to near. A layer with mist must also have a haze colour, since
    // rgba() has to parse it.
    if (L.mist) {
      const y0 = h * (L.base - L.amp * 0.45);
      const y1 = h * (L.base + 0.06);
      ctx.fillStyle = linear(ctx, 0, y0, 0, y1, [
        [0, rgba(L.haze, 0)],
        [1, rgba(L.haze, L.mist)],
      ]);
      ctx.fillRect(0, y0, w, h - y0);
    }
  }

  function water(ctx, w, h, p, rand) {
    const hy = Math.round(h * p.horizon);
    // The part above the horizon is copied before any water is painted, and the reflection is
    // drawn from that copy. Sky, sun and ridges must therefore be on the canvas already; whatever
    // is painted later, such as the front layers, has no reflection.
    const snap = canvas(w, hy);
    snap.getContext('2d').drawImage(ctx.canvas, 0, 0, w, hy, 0, 0, w, hy);
    ctx.fillStyle = p.deep;
    ctx.fillRect(0, hy, w, h - hy);
    for (let y = hy; y < h; y += 2) {
      const d = (y - hy) / (h - hy);
      // Mirrors the scene in strips of 2 pixels: the first strip below the horizon shows the rows
      // just above it, and each further strip reaches higher up. The clamp repeats the top row if
      // the water is deeper than the picture above it.
      const sy = Math.max(0, hy - (y - hy) * (p.stretch ?? 1) - 2);
      // The sideways shift grows with depth and stays within 10 + 6 = 16 pixels. The strip is
      // drawn 32 pixels wider than the picture and starts 16 to the left, so even at full shift it
      // still covers both edges. A stronger wave needs a larger margin.
      const shift = Math.sin(y * 0.21) * (1 + d * 9) + Math.sin(y * 0.057 + 1) * d * 6;
      ctx.drawImage(snap, 0, sy, w, 2, shift - 16, y, w + 32, 2);
    }
    ctx.fillStyle = linear(ctx, 0, hy, 0, h, [
      [0, rgba(p.tint, p.tintTop ?? 0.25)],
      [1, rgba(p.deep, p.tintBottom ?? 0.8)],
    ]);
    ctx.fillRect(0, hy, w, h - hy);
    // ripples
    for (let i = 0; i < (p.ripples ?? 600); i++) {
      // The power gathers ripples near the horizon, where d is small. Length and thickness grow
      // with d, so ripples look larger the nearer they are.
      const d = rand() ** 1.6;
      const y = hy + 3 + d * (h - hy);
      const x = rand() * w;
      const len = 10 + d * 120 * rand();
      ctx.fillStyle =
        rand() < 0.5 ? `rgba(255,255,255,${0.05 + 0.07 * rand()})` : `rgba(0,0,20,${0.06 + 0.08 * rand()})`;
      ctx.fillRect(x, y, len, 1 + d * 2);
    }
    // glitter under the light
    if (p.glitter) {
      const g = p.glitter;
      for (let i = 0; i < 420; i++) {
        const d = rand() ** 1.3;
        const y = hy + 2 + d * (h - hy);
        const spread = g.width * (0.25 + d * 1.2);
        // Adding three random numbers and taking off 1.5 gives offsets between -1.5 and 1.5 that
        // cluster around 0, so the light path is dense in the middle and frays towards its sides.
        // The spread widens with depth.
        const x = g.x + (rand() + rand() + rand() - 1.5) * spread;
        const len = 4 + d * 55 * rand();
        ctx.fillStyle = rgba(g.color, (0.25 + rand() * 0.6) * (1 - d * 0.6));
        ctx.fillRect(x - len / 2, y, len, 1 + d * 2.5);
      }
    }
    ctx.fillStyle = 'rgba(255,255,255,0.16)';
    ctx.fillRect(0, hy, w, 1.5);
  }

  function layerColors(far, near, n) {
    // The first colour is the far one and the last the near one; three layers get mixes of 0, 0.5
    // and 1. A single layer takes the near colour, which also avoids dividing zero by zero.
    return Array.from({ length: n }, (_, i) => mix(far, near, n === 1 ? 1 : i / (n - 1)));
  }

  function landscape(ctx, w, h, p) {
    // One generator serves the stars, moon, clouds and water in turn. Changing the number of stars
    // therefore moves the clouds and ripples of the same picture too. The ridges have seeds of
    // their own and are not affected.
    const rand = rng(p.seed);
    const skyBottom = h * (p.skyEnd ?? 0.75);
    // Below skyBottom the gradient holds its last colour, so the whole canvas is filled before
    // anything else is drawn over it.
    ctx.fillStyle = linear(ctx, 0, 0, 0, skyBottom, p.sky);
    ctx.fillRect(0, 0, w, h);
    if (p.stars) stars(ctx, w, skyBottom, p.stars, rand);
    if (p.sun) sun(ctx, { ...p.sun, x: p.sun.x * w, y: p.sun.y * h, r: p.sun.r * h, glowR: p.sun.glowR * h });
    if (p.moon) moon(ctx, { x: p.moon.x * w, y: p.moon.y * h, r: p.moon.r * h }, rand);
    for (const c of p.clouds ?? []) {
      drawCloud(ctx, makeCloud(rand, c.size * h * 1.5), c.x * w, c.y * h, c.color, c.alpha, c.squash ?? 0.55);
    }
    // Layers are painted in list order, each over the one before, so the list must go from far to
    // near.
    p.layers.forEach((L, i) => {
      ridge(ctx, w, h, L, p.seed * 10 + i);
    });
    if (p.water)
      water(
        ctx,
        w,
        h,
        {
          ...p.water,
          glitter: p.water.glitter && {
            ...p.water.glitter,
            x: p.water.glitter.x * w,
            width: p.water.glitter.width * w,
          },
        },
        rand,
      );
    // Front layers come after the water and so stand before it. The extra 50 keeps their seeds
    // apart from those of the back layers: for seed 101 the back layers use 1010, 1011 and 1012
    // and the front one 1060, so the shapes do not repeat.
    (p.front ?? []).forEach((L, i) => {
      ridge(ctx, w, h, L, p.seed * 10 + 50 + i);
    });
    if (p.vignette) {
      // The darkening starts 0.35 of the height from the centre and would be complete only outside
      // the picture. At 1920x1080 the farthest corner is about 76% of the way along, so a vignette
      // of 0.25 gives about 0.19 there.
      ctx.fillStyle = radial(ctx, w / 2, h * 0.45, h * 0.35, Math.hypot(w, h) * 0.62, [
        [0, 'rgba(0,0,0,0)'],
        [1, `rgba(0,0,0,${p.vignette})`],
      ]);
      ctx.fillRect(0, 0, w, h);
    }
  }

  // Completes bare shapes into layers that ridge() can draw: a colour between far and near by
  // position in the list, a crest colour 18% of the way towards the light, and one haze shared by
  // all of them. These three override fields of the same name in a shape.
  function mountainLayers(far, near, light, shapes, haze) {
    const colors = layerColors(far, near, shapes.length);
    return shapes.map((s, i) => ({ ...s, color: colors[i], light: mix(colors[i], light, 0.18), haze }));
  }

  // Positions and sizes are fractions: x and the glitter width of the picture's width, y and radii
  // of its height. Some values belong together. The glitter's x repeats the x of the sun or moon
  // so the light path lies beneath it, and the water's horizon equals the base of the last back
  // layer so that its foot meets the waterline. Move one and the other has to follow.
  const WALLPAPERS = {
    dawn: {
      seed: 101,
      sky: [
        [0, '#24305a'],
        [0.32, '#56558f'],
        [0.6, '#c1869f'],
        [0.82, '#f3b096'],
        [1, '#ffdcae'],
      ],
      skyEnd: 0.64,
      stars: 40,
      sun: { x: 0.44, y: 0.5, r: 0.035, glowR: 0.45, color: '#fff4dc', glow: '#ffcf9a', glowAlpha: 0.8 },
      clouds: [
        { x: 0.2, y: 0.3, size: 0.09, color: '#f7c2b8', alpha: 0.35 },
        { x: 0.82, y: 0.22, size: 0.07, color: '#e9b3c0', alpha: 0.3 },
      ],
      layers: mountainLayers(
        '#b798b8',
        '#4a3f6e',
        '#ffd9c0',
        [
          { base: 0.6, amp: 0.22, freq: 2.2, ridged: true, mist: 0.35 },
          { base: 0.62, amp: 0.16, freq: 3.1, ridged: true, mist: 0.3 },
          { base: 0.635, amp: 0.1, freq: 4.5, mist: 0.2 },
        ],
        '#f6c3a8',
      ),
      water: {
        horizon: 0.635,
        deep: '#2d2a52',
        tint: '#f3b096',
        tintTop: 0.2,
        tintBottom: 0.7,
        glitter: { x: 0.44, width: 0.03, color: '#ffe6c4' },
      },
      front: [{ base: 1.02, amp: 0.14, freq: 1.3, color: '#1f1a36', trees: 0.06 }],
    },
    dusk: {
      seed: 202,
      sky: [
        [0, '#120f35'],
        [0.28, '#3b2263'],
        [0.58, '#9c3c6c'],
        [0.8, '#e76a4d'],
        [1, '#fbb35a'],
      ],
      skyEnd: 0.7,
      stars: 110,
      sun: { x: 0.3, y: 0.5, r: 0.065, glowR: 0.55, color: '#ffd57e', glow: '#ff9a55', glowAlpha: 0.85 },
      clouds: [
        { x: 0.7, y: 0.42, size: 0.12, color: '#f58a6b', alpha: 0.35, squash: 0.28 },
        { x: 0.15, y: 0.36, size: 0.1, color: '#c85f7c', alpha: 0.3, squash: 0.3 },
      ],
      layers: mountainLayers(
        '#a24a6e',
        '#180c25',
        '#ff9a6a',
        [
          { base: 0.66, amp: 0.26, freq: 1.8, ridged: true, mist: 0.4 },
          { base: 0.74, amp: 0.26, freq: 2.6, ridged: true, mist: 0.35 },
          { base: 0.84, amp: 0.22, freq: 3.4, ridged: true, mist: 0.25 },
          { base: 0.98, amp: 0.22, freq: 2.3, pow: 1.2 },
        ],
        '#f2815a',
      ),
      vignette: 0.25,
    },
    night: {
      seed: 303,
      sky: [
        [0, '#02040e'],
        [0.45, '#0a1430'],
        [0.82, '#182b52'],
        [1, '#27436b'],
      ],
      skyEnd: 0.68,
      stars: 1100,
      moon: { x: 0.24, y: 0.2, r: 0.045 },
      layers: mountainLayers(
        '#2c4468',
        '#0a1224',
        '#6f8fc0',
        [
          { base: 0.63, amp: 0.25, freq: 2.4, ridged: true, mist: 0.25 },
          { base: 0.66, amp: 0.17, freq: 3.3, ridged: true, mist: 0.2 },
          { base: 0.675, amp: 0.08, freq: 5, trees: 0.02 },
        ],
        '#34507a',
      ),
      water: {
        horizon: 0.675,
        deep: '#040914',
        tint: '#1d3458',
        tintTop: 0.25,
        tintBottom: 0.75,
        ripples: 500,
        glitter: { x: 0.24, width: 0.025, color: '#dfe8ff' },
      },
      front: [{ base: 1.03, amp: 0.2, freq: 1.1, color: '#03060d', trees: 0.07 }],
      vignette: 0.35,
    },
    forest: {
      seed: 404,
      sky: [
        [0, '#6fb0d6'],
        [0.55, '#b8dde4'],
        [1, '#eef2d8'],
      ],
      skyEnd: 0.62,
      sun: { x: 0.78, y: 0.18, r: 0.04, glowR: 0.4, color: '#fffbe8', glow: '#fff2c4', glowAlpha: 0.7 },
      clouds: [
        { x: 0.2, y: 0.17, size: 0.09, color: '#ffffff', alpha: 0.75 },
        { x: 0.5, y: 0.1, size: 0.06, color: '#ffffff', alpha: 0.6 },
        { x: 0.95, y: 0.33, size: 0.07, color: '#ffffff', alpha: 0.55 },
      ],
      layers: mountainLayers(
        '#9fc6b8',
        '#0f2a1b',
        '#e8f1d6',
        [
          { base: 0.56, amp: 0.2, freq: 2.1, ridged: true, mist: 0.45 },
          { base: 0.64, amp: 0.15, freq: 2.6, trees: 0.03, mist: 0.5 },
          { base: 0.74, amp: 0.14, freq: 2.2, trees: 0.05, mist: 0.45 },
          { base: 0.86, amp: 0.12, freq: 1.9, trees: 0.08, mist: 0.35 },
          { base: 1.0, amp: 0.12, freq: 1.5, trees: 0.13 },
        ],
        '#e4efdc',
      ),
    },
    ocean: {
      seed: 505,
      sky: [
        [0, '#1f6fb2'],
        [0.5, '#62acdf'],
        [1, '#cfe9f4'],
      ],
      skyEnd: 0.58,
      sun: { x: 0.44, y: 0.2, r: 0.04, glowR: 0.38, color: '#ffffff', glow: '#fff6d6', glowAlpha: 0.75 },
      clouds: [
        { x: 0.14, y: 0.32, size: 0.11, color: '#ffffff', alpha: 0.85 },
        { x: 0.72, y: 0.24, size: 0.13, color: '#ffffff', alpha: 0.8 },
        { x: 0.92, y: 0.42, size: 0.07, color: '#ffffff', alpha: 0.7 },
        { x: 0.42, y: 0.46, size: 0.05, color: '#ffffff', alpha: 0.6 },
      ],
      layers: [
        { base: 0.58, amp: 0.09, freq: 3.5, pow: 2.2, color: '#6f97b3', light: '#8db1c8', mist: 0.3, haze: '#cfe9f4' },
        { base: 0.585, amp: 0.05, freq: 6, pow: 2.6, color: '#4f7a93', light: '#6c93a9' },
      ],
      water: {
        horizon: 0.585,
        deep: '#0a3a63',
        tint: '#2a86bd',
        tintTop: 0.35,
        tintBottom: 0.85,
        ripples: 1400,
        glitter: { x: 0.44, width: 0.05, color: '#ffffff' },
      },
    },
  };

  // The name must be a key of WALLPAPERS; an unknown one makes landscape() throw, which fails the
  // run. Like the other painters it returns a data URL, because a canvas cannot be handed from the
  // page back to Node but a string can.
  function wallpaper(name) {
    const c = canvas(1920, 1080);
    landscape(c.getContext('2d'), 1920, 1080, WALLPAPERS[name]);
    return c.toDataURL('image/jpeg', 0.8);
  }

  // The default page background: soft and low-contrast so cards and text read on top.
  function background() {
    const w = 1920;
    const h = 1080;
    const c = canvas(w, h);
    const ctx = c.getContext('2d');
    // The filter stays on the context, so every shape landscape() draws is softened as it is
    // painted. With only three octaves per ridge, the hills have no fine detail either.
    ctx.filter = 'blur(1.5px)';
    landscape(ctx, w, h, {
      seed: 606,
      sky: [
        [0, '#9cc6dc'],
        [0.55, '#cfe3e0'],
        [1, '#f2ead2'],
      ],
      skyEnd: 0.66,
      sun: { x: 0.28, y: 0.42, r: 0.05, glowR: 0.55, color: '#fff8e6', glow: '#fff0cc', glowAlpha: 0.65 },
      clouds: [
        { x: 0.62, y: 0.2, size: 0.12, color: '#ffffff', alpha: 0.45, squash: 0.35 },
        { x: 0.12, y: 0.14, size: 0.1, color: '#ffffff', alpha: 0.35, squash: 0.35 },
      ],
      layers: mountainLayers(
        '#a9c7bf',
        '#4f7d5d',
        '#eef1dc',
        [
          { base: 0.6, amp: 0.16, freq: 1.4, octaves: 3, mist: 0.45 },
          { base: 0.7, amp: 0.13, freq: 1.6, octaves: 3, mist: 0.45 },
          { base: 0.8, amp: 0.12, freq: 1.3, octaves: 3, mist: 0.4 },
          { base: 0.93, amp: 0.12, freq: 1.1, octaves: 3, mist: 0.3 },
          { base: 1.04, amp: 0.1, freq: 0.9, octaves: 3 },
        ],
        '#eef0dc',
      ),
    });
    ctx.filter = 'none';
    dedither(ctx, w, h, 3);
    return c.toDataURL('image/png');
  }

  // --- square pictures -------------------------------------------------------------------

  function defaultPhoto() {
    const s = 1080;
    const c = canvas(s, s);
    const ctx = c.getContext('2d');
    ctx.fillStyle = linear(ctx, 0, 0, s, s, [
      [0, '#eef1f5'],
      [1, '#cdd4de'],
    ]);
    ctx.fillRect(0, 0, s, s);
    ctx.fillStyle = radial(ctx, s * 0.5, s * 0.45, 0, s * 0.7, [
      [0, 'rgba(255,255,255,0.55)'],
      [1, 'rgba(255,255,255,0)'],
    ]);
    ctx.fillRect(0, 0, s, s);

    const ink = '#9aa5b4';
    const fw = s * 0.44;
    const fh = s * 0.34;
    const fx = (s - fw) / 2;
    const fy = (s - fh) / 2;
    ctx.save();
    roundRect(ctx, fx, fy, fw, fh, s * 0.035);
    ctx.lineWidth = s * 0.022;
    ctx.strokeStyle = ink;
    ctx.stroke();
    // The frame's path is still current after the stroke and now becomes the clip. The mountain
    // shape overshoots the frame by 10 pixels at the sides and bottom, and the clip trims it to
    // the rounded corners.
    ctx.clip();
    ctx.fillStyle = ink;
    ctx.beginPath();
    ctx.moveTo(fx - 10, fy + fh + 10);
    ctx.lineTo(fx + fw * 0.36, fy + fh * 0.42);
    ctx.lineTo(fx + fw * 0.56, fy + fh * 0.7);
    ctx.lineTo(fx + fw * 0.7, fy + fh * 0.56);
    ctx.lineTo(fx + fw + 10, fy + fh + 10);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
    disc(ctx, fx + fw * 0.74, fy + fh * 0.3, s * 0.033, ink);
    return c.toDataURL('image/jpeg', 0.8);
  }

  function seedTravel() {
    const s = 1080;
    const c = canvas(s, s);
    const ctx = c.getContext('2d');
    // The horizon must stay equal to the skyEnd of 0.6 and the base of the nearest ridge, because
    // the plains are painted from here down and cover the lower parts of the mountains.
    const hy = s * 0.6;
    landscape(ctx, s, s, {
      seed: 707,
      sky: [
        [0, '#3566b8'],
        [0.45, '#8f8fcf'],
        [0.78, '#f7a98a'],
        [1, '#ffd79a'],
      ],
      skyEnd: 0.6,
      sun: { x: 0.76, y: 0.42, r: 0.06, glowR: 0.5, color: '#fff1c9', glow: '#ffc27a', glowAlpha: 0.85 },
      clouds: [
        { x: 0.18, y: 0.22, size: 0.1, color: '#ffe3d4', alpha: 0.5, squash: 0.4 },
        { x: 0.8, y: 0.3, size: 0.08, color: '#ffd8c8', alpha: 0.45, squash: 0.4 },
      ],
      layers: mountainLayers(
        '#9b86b5',
        '#3f3563',
        '#ffd7b0',
        [
          { base: 0.58, amp: 0.22, freq: 1.6, ridged: true, mist: 0.3 },
          { base: 0.6, amp: 0.14, freq: 2.4, ridged: true, mist: 0.25 },
        ],
        '#f5b090',
      ),
    });
    // plains
    ctx.fillStyle = linear(ctx, 0, hy, 0, s, [
      [0, '#b88c5e'],
      [0.4, '#8c7a44'],
      [1, '#5b6b34'],
    ]);
    ctx.fillRect(0, hy, s, s - hy);
    const rand = rng(708);
    for (let i = 0; i < 500; i++) {
      const d = rand() ** 1.5;
      const y = hy + d * (s - hy);
      ctx.fillStyle = rand() < 0.5 ? 'rgba(255,220,150,0.12)' : 'rgba(40,50,20,0.14)';
      ctx.fillRect(rand() * s, y, 6 + d * 70 * rand(), 1 + d * 4);
    }
    // road to the horizon
    const vx = s * 0.5;
    const roadTop = 4;
    ctx.beginPath();
    ctx.moveTo(vx - roadTop, hy);
    ctx.lineTo(vx + roadTop, hy);
    ctx.lineTo(s * 0.95, s);
    ctx.lineTo(s * 0.05, s);
    ctx.closePath();
    ctx.fillStyle = linear(ctx, 0, hy, 0, s, [
      [0, '#6d6470'],
      [1, '#2f2d36'],
    ]);
    ctx.fill();
    // Gives a point on the painted edge line at t, from 0 at the horizon to 1 at the bottom. The
    // factor 0.9 keeps it on the asphalt: at the bottom it lies 437 pixels from the middle, while
    // the road reaches 486.
    const edge = (t, side) => [vx + side * (roadTop + (s * 0.45 - roadTop) * t) * 0.9, hy + (s - hy) * t];
    for (const side of [-1, 1]) {
      ctx.beginPath();
      // Fifty additions of 0.02 may end slightly above 1, so the limit has a small allowance that
      // keeps the last point at the bottom edge.
      for (let t = 0; t <= 1.0001; t += 0.02) {
        const [x, y] = edge(t, side);
        ctx.lineTo(x - side * 0, y);
      }
      // The way back runs closer to the middle by 1 pixel at the horizon and 15 at the bottom, so
      // the two passes enclose a stripe that widens towards the viewer.
      for (let t = 1; t >= 0; t -= 0.02) {
        const [x, y] = edge(t, side);
        ctx.lineTo(x - side * (1 + 14 * t), y);
      }
      ctx.fillStyle = 'rgba(245,240,230,0.85)';
      ctx.fill();
    }
    // centre dashes, evenly spaced in depth
    ctx.fillStyle = '#ffd25e';
    for (let k = 0; k < 30; k++) {
      // Dashes are laid out at equal steps of depth z, and 1 / z gives their place on the screen.
      // The first spans z 1 to 1.45, so t 1 to 0.69 and y 1080 to about 946; the second runs only
      // from about 875 to 832. This shrinking is what makes the road look flat.
      const z0 = 1 + k * 0.9;
      const z1 = z0 + 0.45;
      const t0 = 1 / z0;
      const t1 = 1 / z1;
      if (t0 < 0.02) break;
      const y0 = hy + (s - hy) * t1;
      const y1 = hy + (s - hy) * t0;
      const w0 = 1 + 16 * t1;
      const w1 = 1 + 16 * t0;
      ctx.beginPath();
      ctx.moveTo(vx - w0 / 2, y0);
      ctx.lineTo(vx + w0 / 2, y0);
      ctx.lineTo(vx + w1 / 2, y1);
      ctx.lineTo(vx - w1 / 2, y1);
      ctx.closePath();
      ctx.fill();
    }
    // warm light on the asphalt
    ctx.fillStyle = radial(ctx, vx, hy, 0, s * 0.5, [
      [0, 'rgba(255,200,140,0.35)'],
      [1, 'rgba(255,200,140,0)'],
    ]);
    ctx.fillRect(0, hy, s, s - hy);
    return c.toDataURL('image/jpeg', 0.8);
  }

  function seedFood() {
    const s = 1080;
    const c = canvas(s, s);
    const ctx = c.getContext('2d');
    const rand = rng(808);
    // gingham tablecloth
    ctx.fillStyle = '#f6efe3';
    ctx.fillRect(0, 0, s, s);
    const cell = s / 12;
    ctx.fillStyle = 'rgba(200,48,48,0.45)';
    // Every second column and row is tinted with a see-through red. Where two stripes cross, the
    // tint is laid down twice and covers about 70% instead of 45%, which gives the darker squares
    // of the pattern without drawing them separately.
    for (let i = 0; i < 12; i += 2) {
      ctx.fillRect(i * cell, 0, cell, s);
      ctx.fillRect(0, i * cell, s, cell);
    }
    const cx = s / 2;
    const cy = s / 2;
    // plate with a soft shadow
    ctx.save();
    // The blur is set between a save and a restore so that it softens the shadow only; the plate
    // drawn next needs a sharp edge.
    ctx.filter = 'blur(18px)';
    disc(ctx, cx + 14, cy + 22, s * 0.43, 'rgba(60,30,20,0.35)');
    ctx.restore();
    disc(
      ctx,
      cx,
      cy,
      s * 0.43,
      radial(ctx, cx - s * 0.1, cy - s * 0.12, 0, s * 0.5, [
        [0, '#ffffff'],
        [1, '#e4e2dd'],
      ]),
    );
    disc(
      ctx,
      cx,
      cy,
      s * 0.36,
      radial(ctx, cx, cy, s * 0.3, s * 0.36, [
        [0, '#f4f2ee'],
        [1, '#dcd9d2'],
      ]),
    );
    // pizza
    const R = s * 0.335;
    ctx.save();
    ctx.filter = 'blur(6px)';
    disc(ctx, cx + 5, cy + 8, R, 'rgba(90,50,20,0.3)');
    ctx.restore();
    disc(
      ctx,
      cx,
      cy,
      R,
      radial(ctx, cx, cy, R * 0.8, R, [
        [0, '#e6ad5c'],
        [0.6, '#d48f42'],
        [1, '#a9642b'],
      ]),
    );
    for (let i = 0; i < 60; i++) {
      const a = rand() * Math.PI * 2;
      const d = R * (0.86 + rand() * 0.1);
      disc(ctx, cx + Math.cos(a) * d, cy + Math.sin(a) * d, 3 + rand() * 6, 'rgba(120,60,20,0.35)');
    }
    const sauce = R * 0.85;
    disc(ctx, cx, cy, sauce, '#c43d27');
    for (let i = 0; i < 130; i++) {
      const a = rand() * Math.PI * 2;
      // The square root spreads the cheese evenly over the sauce, and 0.9 keeps the centres of the
      // patches back from the crust.
      const d = Math.sqrt(rand()) * sauce * 0.9;
      const r = s * (0.02 + rand() * 0.035);
      disc(
        ctx,
        cx + Math.cos(a) * d,
        cy + Math.sin(a) * d,
        r,
        rand() < 0.5 ? 'rgba(250,220,120,0.8)' : 'rgba(244,200,90,0.75)',
      );
    }
    for (let i = 0; i < 40; i++) {
      const a = rand() * Math.PI * 2;
      const d = Math.sqrt(rand()) * sauce * 0.9;
      disc(ctx, cx + Math.cos(a) * d, cy + Math.sin(a) * d, s * (0.008 + rand() * 0.012), 'rgba(200,120,40,0.45)');
    }
    // pepperoni
    const slices = [];
    for (let ring = 0; ring < 2; ring++) {
      const count = ring === 0 ? 4 : 9;
      for (let i = 0; i < count; i++) {
        // The random turn is at most 0.1 radian each way. In the outer ring of nine this leaves
        // neighbouring centres at least about 103 pixels apart, more than the 86-pixel width of a
        // slice, so slices do not overlap. Check this again before raising the count or the slice
        // size.
        const a = (i / count) * Math.PI * 2 + ring * 0.3 + (rand() - 0.5) * 0.2;
        const d = ring === 0 ? sauce * 0.3 : sauce * 0.68;
        slices.push([cx + Math.cos(a) * d, cy + Math.sin(a) * d]);
      }
    }
    for (const [x, y] of slices) {
      const r = s * 0.04;
      disc(ctx, x + 2, y + 3, r, 'rgba(80,20,10,0.35)');
      disc(
        ctx,
        x,
        y,
        r,
        radial(ctx, x, y, 0, r, [
          [0, '#b8372b'],
          [0.8, '#9e2a22'],
          [1, '#7a1d18'],
        ]),
      );
      for (let k = 0; k < 5; k++)
        disc(ctx, x + (rand() - 0.5) * r * 1.2, y + (rand() - 0.5) * r * 1.2, r * 0.09, 'rgba(240,190,160,0.6)');
      disc(ctx, x - r * 0.35, y - r * 0.35, r * 0.22, 'rgba(255,255,255,0.18)');
    }
    // basil
    for (let i = 0; i < 7; i++) {
      const a = rand() * Math.PI * 2;
      const d = sauce * (0.15 + rand() * 0.7);
      const x = cx + Math.cos(a) * d;
      const y = cy + Math.sin(a) * d;
      ctx.save();
      ctx.translate(x, y);
      // Translating before rotating turns each leaf about its own centre. The restore after the
      // vein is needed because the next leaf is placed in canvas coordinates again.
      ctx.rotate(rand() * Math.PI);
      ctx.beginPath();
      ctx.ellipse(0, 0, s * 0.028, s * 0.014, 0, 0, Math.PI * 2);
      ctx.fillStyle = linear(ctx, 0, -s * 0.014, 0, s * 0.014, [
        [0, '#4f9a3c'],
        [1, '#2d6b25'],
      ]);
      ctx.fill();
      ctx.strokeStyle = 'rgba(200,240,180,0.5)';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(-s * 0.024, 0);
      ctx.lineTo(s * 0.024, 0);
      ctx.stroke();
      ctx.restore();
    }
    // cuts
    ctx.strokeStyle = 'rgba(110,50,20,0.4)';
    ctx.lineWidth = 4;
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2 + 0.2;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.lineTo(cx + Math.cos(a) * R * 0.98, cy + Math.sin(a) * R * 0.98);
      ctx.stroke();
    }
    // cherry tomatoes on the cloth
    for (const [x, y] of [
      [s * 0.08, s * 0.1],
      [s * 0.15, s * 0.06],
      [s * 0.93, s * 0.9],
    ]) {
      disc(ctx, x + 4, y + 6, s * 0.035, 'rgba(60,20,10,0.3)');
      disc(
        ctx,
        x,
        y,
        s * 0.035,
        radial(ctx, x - 10, y - 10, 2, s * 0.04, [
          [0, '#ff6b57'],
          [1, '#b51f14'],
        ]),
      );
      disc(ctx, x, y - s * 0.03, s * 0.008, '#2f7a2a');
    }
    return c.toDataURL('image/jpeg', 0.8);
  }

  function seedFitness() {
    const s = 1080;
    const c = canvas(s, s);
    const ctx = c.getContext('2d');
    // the bend of a running track seen from above
    const ox = -s * 0.35;
    // The centre of the bend is above and to the left of the canvas, at about (-378, -324). The
    // whole picture lies to the right of it and below, which is why the lane lines and the grain
    // only need angles from 0 to a quarter turn.
    const oy = -s * 0.3;
    ctx.fillStyle = '#3d8b4f';
    ctx.fillRect(0, 0, s, s);
    const inner = s * 0.72;
    const lane = s * 0.085;
    const lanes = 8;
    // The track is a stack of discs from largest to smallest. Each covers the middle of the one
    // before, so only rings stay visible, and the order cannot be changed.
    disc(ctx, ox, oy, inner + lane * lanes + s * 0.03, '#c1533b');
    disc(ctx, ox, oy, inner - s * 0.02, '#d8d2c4');
    disc(
      ctx,
      ox,
      oy,
      inner - s * 0.035,
      radial(ctx, ox, oy, 0, inner, [
        [0, '#4fa05e'],
        [1, '#3a8a4b'],
      ]),
    );
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.lineWidth = 5;
    // The limit is inclusive because eight lanes have nine lines.
    for (let i = 0; i <= lanes; i++) {
      ctx.beginPath();
      ctx.arc(ox, oy, inner + i * lane, 0, Math.PI / 2);
      ctx.stroke();
    }
    // grass stripes on the infield
    ctx.save();
    ctx.beginPath();
    ctx.arc(ox, oy, inner - s * 0.035, 0, Math.PI * 2);
    ctx.clip();
    for (let i = 0; i < 12; i += 2) {
      ctx.fillStyle = 'rgba(255,255,255,0.05)';
      ctx.fillRect(i * s * 0.06, 0, s * 0.06, s);
    }
    ctx.restore();
    // track grain
    const rand = rng(909);
    for (let i = 0; i < 1500; i++) {
      const a = (rand() * Math.PI) / 2;
      const d = inner + rand() * lane * lanes;
      ctx.fillStyle = rand() < 0.5 ? 'rgba(255,255,255,0.07)' : 'rgba(60,10,0,0.1)';
      ctx.fillRect(ox + Math.cos(a) * d, oy + Math.sin(a) * d, 3, 3);
    }

    // dumbbell, lying across the lanes
    const cx = s * 0.55;
    const cy = s * 0.6;
    // Draws the same shape twice over: once in black and shifted, as the shadow, and once in full
    // colour. The caller sets the blur and the opacity for the shadow pass and restores the
    // context before the second.
    function dumbbell(shadow) {
      ctx.save();
      ctx.translate(cx + (shadow ? 26 : 0), cy + (shadow ? 34 : 0));
      ctx.rotate(-0.42);
      const metal = (y0, y1) =>
        linear(ctx, 0, y0, 0, y1, [
          [0, '#f1f3f5'],
          [0.45, '#9aa3ad'],
          [1, '#4b525a'],
        ]);
      const rubber = (y0, y1) =>
        linear(ctx, 0, y0, 0, y1, [
          [0, '#4a5361'],
          [0.4, '#252b34'],
          [1, '#111418'],
        ]);
      const pick = (fn, y0, y1) => (shadow ? 'rgba(0,0,0,1)' : fn(y0, y1));
      const handleL = s * 0.3;
      ctx.fillStyle = pick(metal, -s * 0.022, s * 0.022);
      roundRect(ctx, -handleL / 2, -s * 0.022, handleL, s * 0.044, s * 0.02);
      ctx.fill();
      if (!shadow) {
        ctx.strokeStyle = 'rgba(40,45,50,0.35)';
        ctx.lineWidth = 2;
        for (let x = -s * 0.09; x <= s * 0.09; x += 9) {
          ctx.beginPath();
          ctx.moveTo(x, -s * 0.02);
          ctx.lineTo(x + 6, s * 0.02);
          ctx.stroke();
        }
      }
      for (const side of [-1, 1]) {
        const plates = [
          [s * 0.15, s * 0.03, s * 0.075],
          [s * 0.185, s * 0.06, s * 0.16],
          [s * 0.25, s * 0.055, s * 0.13],
          [s * 0.31, s * 0.025, s * 0.05],
        ];
        for (const [off, thick, half] of plates) {
          // Mirrors a plate to the other side. One that starts at 162 and is 32.4 thick covers 162
          // to 194.4 on the right and -194.4 to -162 on the left.
          const x = side < 0 ? -off - thick : off;
          // The material follows from the thickness: the parts of 0.03 and 0.025 become metal
          // collars, and those of 0.06 and 0.055 rubber plates. A rubber plate thinner than 0.035
          // would turn into metal.
          const isCollar = thick < s * 0.035;
          ctx.fillStyle = pick(isCollar ? metal : rubber, -half, half);
          roundRect(ctx, x, -half, thick, half * 2, thick * 0.35);
          ctx.fill();
        }
      }
      ctx.restore();
    }
    ctx.save();
    ctx.filter = 'blur(16px)';
    ctx.globalAlpha = 0.45;
    dumbbell(true);
    ctx.restore();
    dumbbell(false);
    return c.toDataURL('image/jpeg', 0.8);
  }

  function seedArt() {
    const s = 1080;
    const c = canvas(s, s);
    const ctx = c.getContext('2d');
    const rand = rng(1010);
    ctx.fillStyle = '#f5efe2';
    ctx.fillRect(0, 0, s, s);
    // canvas weave
    for (let i = 0; i < s; i += 4) {
      ctx.fillStyle = `rgba(150,130,100,${0.03 + rand() * 0.03})`;
      ctx.fillRect(0, i, s, 1);
      ctx.fillRect(i, 0, 1, s);
    }

    // A broad brush stroke: many bristles following one curve, each ending a little early.
    function stroke(pts, width, color, seedNo) {
      // Every stroke has its own generator, so editing one leaves the others, the weave and the
      // palette as they were.
      const r = rng(seedNo);
      const curve = (t) => {
        const [a, b, c2, d] = pts;
        const u = 1 - t;
        return [
          u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c2[0] + t * t * t * d[0],
          u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c2[1] + t * t * t * d[1],
        ];
      };
      const N = 80;
      const samples = Array.from({ length: N + 1 }, (_, i) => curve(i / N));
      // The direction at each sample comes from its two neighbours, or from the sample itself and
      // one neighbour at the ends. Turning that direction by 90 degrees gives the side on which
      // the bristles are offset. The fallback of 1 prevents a division by zero if the neighbours
      // coincide.
      const normals = samples.map((_p, i) => {
        const q = samples[Math.min(N, i + 1)];
        const o = samples[Math.max(0, i - 1)];
        const dx = q[0] - o[0];
        const dy = q[1] - o[1];
        const len = Math.hypot(dx, dy) || 1;
        return [-dy / len, dx / len];
      });
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      // body
      ctx.beginPath();
      // A solid line of 82% of the width goes down first, so gaps between bristles show paint
      // instead of bare canvas.
      for (const p of samples) ctx.lineTo(p[0], p[1]);
      ctx.strokeStyle = rgba(color, 0.92);
      ctx.lineWidth = width * 0.82;
      ctx.stroke();
      const bristles = 46;
      for (let b = 0; b < bristles; b++) {
        const off = (b / (bristles - 1) - 0.5) * width;
        // Bristles stop early by a random amount that grows towards the sides of the stroke: at
        // most 8 of the 80 steps in the middle and 36 at the edges. The tip looks ragged, yet
        // since start is at most 3 every bristle still has over 40 points.
        const end = N - Math.floor(r() * N * 0.35 * (0.3 + (Math.abs(off) / width) * 2));
        const start = Math.floor(r() * 4);
        const shade = r() < 0.5 ? mix(color, '#ffffff', r() * 0.3) : mix(color, '#000000', r() * 0.25);
        ctx.beginPath();
        for (let i = start; i <= end; i++) {
          const [x, y] = samples[i];
          const [nx, ny] = normals[i];
          const wob = Math.sin(i * 0.3 + b) * 1.5;
          ctx.lineTo(x + nx * (off + wob), y + ny * (off + wob));
        }
        ctx.strokeStyle = rgba(shade, 0.55 + r() * 0.4);
        ctx.lineWidth = 2 + r() * 4;
        ctx.stroke();
      }
    }
    stroke(
      [
        [-40, 230],
        [260, 80],
        [560, 330],
        [1120, 140],
      ],
      120,
      '#2447c2',
      1,
    );
    stroke(
      [
        [-30, 470],
        [300, 360],
        [640, 560],
        [1110, 400],
      ],
      100,
      '#e0273f',
      2,
    );
    stroke(
      [
        [120, 70],
        [380, 260],
        [300, 520],
        [520, 700],
      ],
      80,
      '#f4b400',
      3,
    );
    stroke(
      [
        [700, -20],
        [620, 220],
        [900, 330],
        [860, 560],
      ],
      70,
      '#0f9d8f',
      4,
    );

    // palette
    ctx.save();
    ctx.translate(s * 0.6, s * 0.77);
    ctx.rotate(-0.18);
    const pw = s * 0.38;
    const ph = s * 0.25;
    // Traces the palette's outline in the current coordinates without painting it, so the shadow
    // and the wood share one shape.
    const shape = () => {
      ctx.beginPath();
      ctx.moveTo(-pw, 0);
      ctx.bezierCurveTo(-pw, -ph * 1.1, pw * 0.4, -ph * 1.25, pw * 0.95, -ph * 0.5);
      ctx.bezierCurveTo(pw * 1.15, -ph * 0.15, pw * 0.9, ph * 0.35, pw * 0.55, ph * 0.3);
      ctx.bezierCurveTo(pw * 0.25, ph * 0.25, pw * 0.15, ph * 0.55, pw * 0.25, ph * 0.78);
      ctx.bezierCurveTo(pw * 0.3, ph * 1.05, -pw * 0.1, ph * 1.15, -pw * 0.55, ph * 0.9);
      ctx.bezierCurveTo(-pw * 0.9, ph * 0.72, -pw, ph * 0.4, -pw, 0);
      ctx.closePath();
    };
    // This inner save lets the restore below remove the blur and the shadow's shift while keeping
    // the palette's own translation and rotation.
    ctx.save();
    ctx.filter = 'blur(14px)';
    ctx.translate(14, 22);
    shape();
    ctx.fillStyle = 'rgba(60,40,20,0.4)';
    ctx.fill();
    ctx.restore();
    shape();
    ctx.fillStyle = linear(ctx, -pw, -ph, pw, ph, [
      [0, '#e3b77a'],
      [1, '#b9844b'],
    ]);
    ctx.fill();
    ctx.save();
    // The clip takes the outline that was just filled, which is still the current path. A
    // beginPath in between would clip to the wrong shape and the grain would run past the wood or
    // disappear.
    ctx.clip();
    for (let i = 0; i < 40; i++) {
      ctx.strokeStyle = `rgba(120,70,30,${0.06 + rand() * 0.08})`;
      ctx.lineWidth = 1 + rand() * 3;
      ctx.beginPath();
      const y = -ph * 1.2 + rand() * ph * 2.6;
      ctx.moveTo(-pw * 1.1, y);
      ctx.bezierCurveTo(-pw * 0.3, y + 20 * (rand() - 0.5), pw * 0.3, y + 30 * (rand() - 0.5), pw * 1.2, y + 10);
      ctx.stroke();
    }
    ctx.restore();
    // thumb hole, with the palette's edge shading inside it
    const hx = -pw * 0.62;
    const hy = ph * 0.28;
    const hr = s * 0.045;
    // The hole is a disc in the colour of the canvas ground, not a real opening, so strokes behind
    // it do not show through. It has to match the fill the picture starts with.
    disc(ctx, hx, hy, hr, '#f5efe2');
    disc(
      ctx,
      hx,
      hy,
      hr,
      radial(ctx, hx + hr * 0.3, hy + hr * 0.3, hr * 0.5, hr * 1.15, [
        [0, 'rgba(90,60,30,0)'],
        [1, 'rgba(90,60,30,0.45)'],
      ]),
    );
    ctx.beginPath();
    ctx.arc(hx, hy, hr, 0, Math.PI * 2);
    ctx.strokeStyle = 'rgba(110,70,30,0.6)';
    ctx.lineWidth = 5;
    ctx.stroke();
    // paint blobs
    const blobs = [
      [-pw * 0.7, -ph * 0.45, '#e0273f'],
      [-pw * 0.38, -ph * 0.72, '#f4b400'],
      [-pw * 0.02, -ph * 0.78, '#2fa84f'],
      [pw * 0.34, -ph * 0.62, '#2447c2'],
      [pw * 0.68, -ph * 0.33, '#7b3fc4'],
      [pw * 0.32, ph * 0.02, '#ffffff'],
      [pw * 0.0, -ph * 0.2, '#0f9d8f'],
    ];
    for (const [x, y, col] of blobs) {
      const r = s * (0.038 + rand() * 0.012);
      disc(ctx, x + 3, y + 5, r, 'rgba(80,50,20,0.3)');
      ctx.beginPath();
      for (let k = 0; k <= 12; k++) {
        const a = (k / 12) * Math.PI * 2;
        // Each corner of a blob gets its own distance, from 0.85 to 1.1 of the radius, which makes
        // the outline uneven like squeezed paint.
        const rr = r * (0.85 + rand() * 0.25);
        ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
      }
      ctx.closePath();
      ctx.fillStyle = col;
      ctx.fill();
      disc(ctx, x - r * 0.35, y - r * 0.35, r * 0.25, 'rgba(255,255,255,0.45)');
    }
    ctx.restore();

    // brush resting across the palette
    ctx.save();
    // The brush is built along its own x axis, with the handle from 0 to 0.36 of the picture size,
    // the metal sleeve to 0.45 and the hair to 0.56, and the rotation tilts it as a whole.
    // Neighbouring parts share those limits, so changing a length means moving what follows.
    ctx.translate(s * 0.3, s * 0.93);
    ctx.rotate(-0.62);
    ctx.save();
    ctx.filter = 'blur(8px)';
    ctx.fillStyle = 'rgba(60,40,20,0.35)';
    ctx.fillRect(10, 16, s * 0.55, 22);
    ctx.restore();
    roundRect(ctx, 0, -11, s * 0.36, 22, 11);
    ctx.fillStyle = linear(ctx, 0, -11, 0, 11, [
      [0, '#3c4bd0'],
      [1, '#1b2680'],
    ]);
    ctx.fill();
    ctx.fillStyle = linear(ctx, 0, -13, 0, 13, [
      [0, '#f0f0f0'],
      [0.5, '#a8a8a8'],
      [1, '#666'],
    ]);
    ctx.fillRect(s * 0.36, -13, s * 0.09, 26);
    ctx.beginPath();
    ctx.moveTo(s * 0.45, -14);
    ctx.quadraticCurveTo(s * 0.52, -16, s * 0.56, 0);
    ctx.quadraticCurveTo(s * 0.52, 16, s * 0.45, 14);
    ctx.closePath();
    ctx.fillStyle = linear(ctx, s * 0.45, 0, s * 0.56, 0, [
      [0, '#6b4a2a'],
      [0.55, '#e0273f'],
      [1, '#b01a2c'],
    ]);
    ctx.fill();
    ctx.restore();
    return c.toDataURL('image/jpeg', 0.8);
  }

  function seedFashion() {
    const s = 1080;
    const c = canvas(s, s);
    const ctx = c.getContext('2d');
    // bold diagonal stripes with dots
    ctx.fillStyle = '#ff5d73';
    ctx.fillRect(0, 0, s, s);
    ctx.save();
    ctx.translate(s / 2, s / 2);
    ctx.rotate(-Math.PI / 4);
    const band = s * 0.11;
    const colors = ['#ff5d73', '#ffb627', '#ff8c42', '#ffb627'];
    // Twenty bands of 118.8 pixels reach 1188 to either side of the centre, more than the 764 to a
    // corner, so the rotated stripes leave no corner bare.
    for (let i = -10; i < 10; i++) {
      // Adding 20 keeps the index positive: i = -1 gives 19 % 4 = 3, while -1 % 4 would be -1 and
      // pick no colour.
      ctx.fillStyle = colors[(i + 20) % colors.length];
      ctx.fillRect(-s, i * band, s * 2, band);
    }
    ctx.restore();
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    const step = s / 9;
    for (let y = 0; y <= s; y += step) {
      // Odd rows start half a step in, which staggers the dots. The row number is recovered by
      // rounding y / step, so a small rounding error in y cannot change whether a row counts as
      // odd.
      for (let x = (Math.round(y / step) % 2) * (step / 2); x <= s; x += step)
        disc(ctx, x, y, s * 0.014, 'rgba(255,255,255,0.4)');
    }

    const cx = s / 2;
    const top = s * 0.2;
    // Only traces the outline, clockwise from the left strap, because it is needed three times:
    // for the shadow, for the cloth and as the clip for the folds. Left and right are written out
    // separately, so a change to one side must be repeated on the other.
    function dress() {
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.075, top + s * 0.05); // left strap top
      ctx.quadraticCurveTo(cx, top + s * 0.17, cx + s * 0.075, top + s * 0.05); // neckline
      ctx.lineTo(cx + s * 0.095, top + s * 0.05);
      ctx.bezierCurveTo(cx + s * 0.1, top + s * 0.12, cx + s * 0.13, top + s * 0.17, cx + s * 0.11, top + s * 0.24); // bodice
      ctx.quadraticCurveTo(cx + s * 0.075, top + s * 0.3, cx + s * 0.07, top + s * 0.33); // waist
      ctx.bezierCurveTo(cx + s * 0.16, top + s * 0.45, cx + s * 0.25, top + s * 0.56, cx + s * 0.29, top + s * 0.66); // skirt
      // scalloped hem
      const hemY = top + s * 0.66;
      const n = 7;
      // The hem is seven arcs from right to left, each starting where the last one ended. The sine
      // makes the middle arcs hang lowest: its factor is 1 for the fourth and about 0.22 for the
      // first and last.
      for (let i = 0; i < n; i++) {
        const x0 = cx + s * 0.29 - (s * 0.58 * i) / n;
        const x1 = cx + s * 0.29 - (s * 0.58 * (i + 1)) / n;
        const sag = Math.sin(((i + 0.5) / n) * Math.PI) * s * 0.035;
        ctx.quadraticCurveTo((x0 + x1) / 2, hemY + sag + s * 0.035, x1, hemY + sag * 0.6);
      }
      ctx.bezierCurveTo(cx - s * 0.25, top + s * 0.56, cx - s * 0.16, top + s * 0.45, cx - s * 0.07, top + s * 0.33);
      ctx.quadraticCurveTo(cx - s * 0.075, top + s * 0.3, cx - s * 0.11, top + s * 0.24);
      ctx.bezierCurveTo(cx - s * 0.13, top + s * 0.17, cx - s * 0.1, top + s * 0.12, cx - s * 0.095, top + s * 0.05);
      ctx.closePath();
    }
    // hanger
    ctx.strokeStyle = '#3a3f4a';
    ctx.lineWidth = s * 0.012;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.03, top - s * 0.08);
    ctx.arc(cx, top - s * 0.08, s * 0.03, Math.PI, Math.PI * 2.35);
    ctx.lineTo(cx, top - s * 0.025);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.16, top + s * 0.06);
    ctx.lineTo(cx, top - s * 0.02);
    ctx.lineTo(cx + s * 0.16, top + s * 0.06);
    ctx.stroke();
    ctx.save();
    ctx.filter = 'blur(20px)';
    ctx.translate(s * 0.025, s * 0.035);
    dress();
    ctx.fillStyle = 'rgba(60,10,30,0.45)';
    ctx.fill();
    ctx.restore();
    dress();
    ctx.fillStyle = linear(ctx, cx - s * 0.3, 0, cx + s * 0.3, 0, [
      [0, '#141826'],
      [0.45, '#2a2f45'],
      [1, '#0b0d16'],
    ]);
    ctx.fill();
    // folds and a waist band
    ctx.save();
    dress();
    ctx.clip();
    for (let i = -3; i <= 3; i++) {
      ctx.beginPath();
      ctx.moveTo(cx + i * s * 0.012, top + s * 0.36);
      ctx.quadraticCurveTo(cx + i * s * 0.05, top + s * 0.55, cx + i * s * 0.085, top + s * 0.75);
      // For negative odd numbers i % 2 is -1, which still counts as true, so light and dark folds
      // alternate on both sides of the middle.
      ctx.strokeStyle = i % 2 ? 'rgba(255,255,255,0.07)' : 'rgba(0,0,0,0.25)';
      ctx.lineWidth = s * 0.012;
      ctx.stroke();
    }
    ctx.fillStyle = '#ffffff';
    ctx.globalAlpha = 0.9;
    // The band is drawn wider than the waist, and the clip cuts it to the dress. It has to be
    // painted before the restore that removes the clip.
    ctx.fillRect(cx - s * 0.2, top + s * 0.31, s * 0.4, s * 0.025);
    ctx.restore();
    return c.toDataURL('image/jpeg', 0.8);
  }

  // The flame paths come in as arguments because this function runs in the page and cannot see the
  // constants of the script. They are drawn in their 100x100 box and scaled by k to the icon size.
  function icon({ size, outer, inner }) {
    const c = canvas(size, size);
    const ctx = c.getContext('2d');
    const k = size / 100;
    // The rounded square is drawn once for its anti-aliased edge, then recoloured pixel by
    // pixel with an exact (undithered) diagonal gradient, which keeps the PNG small.
    roundRect(ctx, 0, 0, size, size, 22 * k);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    const img = ctx.getImageData(0, 0, size, size);
    const [r0, g0, b0] = rgb('#4f46e5');
    const [r1, g1, b1] = rgb('#a855f7');
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // The value runs from 0 at the top left pixel to 1 at the bottom right: for size 72 the
        // last one is (71 + 71) / 142. Only the three colour bytes are replaced, so the alpha from
        // the filled square keeps the corners rounded and smooth.
        const t = (x + y) / (2 * size - 2);
        const i = (y * size + x) * 4;
        img.data[i] = Math.round(r0 + (r1 - r0) * t);
        img.data[i + 1] = Math.round(g0 + (g1 - g0) * t);
        img.data[i + 2] = Math.round(b0 + (b1 - b0) * t);
      }
    }
    ctx.putImageData(img, 0, 0);
    ctx.save();
    ctx.scale(k, k);
    ctx.shadowColor = 'rgba(40,20,110,0.35)';
    // Canvas shadows ignore the current scale, so the blur and the offset are multiplied by k by
    // hand. Without that, the shadow would be too heavy on small icons and hardly visible on large
    // ones.
    ctx.shadowBlur = 4 * k;
    ctx.shadowOffsetY = 1.5 * k;
    ctx.fillStyle = '#ffffff';
    ctx.fill(new Path2D(outer));
    ctx.restore();
    ctx.save();
    ctx.scale(k, k);
    ctx.fillStyle = 'rgba(124,79,240,0.4)';
    ctx.fill(new Path2D(inner));
    ctx.restore();
    return c.toDataURL('image/png');
  }

  // --- the clip ----------------------------------------------------------------------------

  // A meadow under drifting clouds. Everything moves in whole cycles over `seconds` (each
  // cloud drifts while it gathers and thins out again), so the clip loops cleanly.
  async function clip({ size, seconds, fps, mimeType, bitrate }) {
    const c = canvas(size, size);
    const ctx = c.getContext('2d');
    const rand = rng(1212);
    const T = seconds;
    const TAU = Math.PI * 2;

    // The sky and the hills do not move, so each is painted once on a canvas of its own and only
    // copied for every frame. They are kept apart because the sun and clouds are drawn between
    // them and have to pass behind the hills.
    const backdrop = canvas(size, size);
    const bctx = backdrop.getContext('2d');
    bctx.fillStyle = linear(bctx, 0, 0, 0, size * 0.7, [
      [0, '#4b9ad8'],
      [0.6, '#9fd0ec'],
      [1, '#e6f2e6'],
    ]);
    bctx.fillRect(0, 0, size, size);

    const hills = canvas(size, size);
    const hctx = hills.getContext('2d');
    mountainLayers(
      '#93bfb4',
      '#4f8a4f',
      '#e9f2dc',
      [
        { base: 0.6, amp: 0.16, freq: 1.6, ridged: true, mist: 0.4 },
        { base: 0.68, amp: 0.1, freq: 1.4, trees: 0.03, mist: 0.35 },
        { base: 0.78, amp: 0.08, freq: 1.2, mist: 0.2 },
      ],
      '#e3efdc',
    ).forEach((L, i) => {
      ridge(hctx, size, size, L, 1300 + i);
    });
    hctx.fillStyle = linear(hctx, 0, size * 0.76, 0, size, [
      [0, '#6ea64f'],
      [1, '#3f7a34'],
    ]);
    hctx.fillRect(0, size * 0.8, size, size * 0.2);

    // The phases are multiples of 3/7, which wrap to seven different, evenly spaced points of the
    // cycle. At any time some clouds are full while others are thin, and clouds next to each other
    // are not in step.
    const clouds = Array.from({ length: 7 }, (_, i) => ({
      puffs: makeCloud(rand, size * (0.05 + rand() * 0.05)),
      x: size * (0.08 + (i / 7) * 0.9 + (rand() - 0.5) * 0.1),
      y: size * (0.08 + rand() * 0.4),
      travel: size * (0.12 + rand() * 0.14),
      phase: (i * 3) / 7,
      alpha: 0.75 + rand() * 0.2,
    }));

    // The blades are sorted by depth so that near ones are painted over far ones. Their k is 1 or
    // 2, a whole number of swings per cycle, which the seamless loop depends on.
    const blades = Array.from({ length: 420 }, () => {
      const depth = rand();
      return {
        x: rand() * (size + 40) - 20,
        base: size * (0.8 + depth * 0.22),
        h: size * (0.05 + rand() * 0.1) * (0.6 + depth * 0.8),
        w: 2 + rand() * 3 + depth * 3,
        color: mix('#4c8f3a', depth > 0.5 ? '#2f6a28' : '#8cc25a', rand()),
        phase: rand() * TAU,
        k: 1 + Math.floor(rand() * 2),
        depth,
      };
    }).sort((a, b) => a.depth - b.depth);
    const flowers = Array.from({ length: 18 }, () => ({
      blade: Math.floor(rand() * 420),
      color: ['#ffffff', '#ffd447', '#ff8fb1', '#c79bff'][Math.floor(rand() * 4)],
    }));

    function sway(b, t) {
      // The wind makes one full swing per cycle and is shifted by the blade's position, so gusts
      // seem to roll across the meadow. At t = T both sines are back where they began. Together
      // they bend the tip by at most 0.22 of the blade's height.
      const wind = Math.sin(TAU * (t / T) + (b.x / size) * 3);
      return (Math.sin(TAU * b.k * (t / T) + b.phase) * 0.35 + wind * 0.65) * b.h * 0.22;
    }

    // Everything is computed from t alone and the canvas is fully repainted, so frames can be
    // skipped or drawn at uneven times without upsetting the movement.
    function frame(t) {
      const u = t / T;
      ctx.drawImage(backdrop, 0, 0);
      const sx = size * (0.72 + 0.05 * Math.sin(TAU * u));
      const sy = size * (0.22 + 0.025 * Math.cos(TAU * u));
      ctx.save();
      ctx.translate(sx, sy);
      // Over one cycle the rays turn by a twelfth of a circle. As there are twelve equal rays, the
      // last position looks the same as the first, so the loop shows no jump.
      ctx.rotate((TAU / 12) * u);
      for (let r = 0; r < 12; r++) {
        ctx.rotate(TAU / 12);
        ctx.beginPath();
        ctx.moveTo(0, -size * 0.01);
        ctx.lineTo(size * 0.32, -size * 0.03);
        ctx.lineTo(size * 0.32, size * 0.03);
        ctx.lineTo(0, size * 0.01);
        ctx.fillStyle = radial(ctx, 0, 0, size * 0.05, size * 0.32, [
          [0, 'rgba(255,250,220,0.18)'],
          [1, 'rgba(255,250,220,0)'],
        ]);
        ctx.fill();
      }
      ctx.restore();
      sun(ctx, {
        x: sx,
        y: sy,
        r: size * 0.055,
        glowR: size * 0.3,
        color: '#fffbe6',
        glow: '#fff0b8',
        glowAlpha: 0.8 + 0.1 * Math.sin(TAU * u * 2),
      });
      for (const cl of clouds) {
        // each cloud drifts along and builds up then thins out again once per cycle
        const tau = (u + cl.phase) % 1;
        // The fade is 0 when tau is 0 or 1 and full at 0.5. When tau wraps, the cloud jumps back
        // by its whole travel, and because it is invisible at that moment the jump is not seen.
        const fade = 0.5 - 0.5 * Math.cos(TAU * tau);
        drawCloud(ctx, cl.puffs, cl.x + cl.travel * (tau - 0.5), cl.y, '#ffffff', cl.alpha * fade, 0.55);
      }
      ctx.drawImage(hills, 0, 0);
      for (const b of blades) {
        const dx = sway(b, t);
        ctx.beginPath();
        ctx.moveTo(b.x - b.w, b.base);
        ctx.quadraticCurveTo(b.x + dx * 0.3, b.base - b.h * 0.6, b.x + dx, b.base - b.h);
        ctx.quadraticCurveTo(b.x + dx * 0.3 + b.w * 0.3, b.base - b.h * 0.6, b.x + b.w, b.base);
        ctx.closePath();
        ctx.fillStyle = b.color;
        ctx.fill();
      }
      for (const f of flowers) {
        const b = blades[f.blade];
        // Uses the same sway as the blade, so the flower stays on the moving tip. The index in
        // f.blade refers to the sorted list.
        const dx = sway(b, t);
        const fx = b.x + dx;
        const fy = b.base - b.h;
        for (let p = 0; p < 5; p++) {
          const a = (p / 5) * TAU + b.phase;
          disc(ctx, fx + Math.cos(a) * b.w * 1.1, fy + Math.sin(a) * b.w * 1.1, b.w * 0.9, f.color);
        }
        disc(ctx, fx, fy, b.w * 0.7, '#f0a81c');
      }
    }

    // A finished picture is on the canvas before the capture begins, so the recording does not
    // open on an empty one.
    frame(0);
    const stream = c.captureStream(fps);
    const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: bitrate });
    const chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size) chunks.push(e.data);
    };
    // The handler and its promise are set up before recording starts. The recorder delivers its
    // last chunk before it reports the stop, so once this promise resolves the list of chunks is
    // complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(500);
    const t0 = performance.now();
    await new Promise((resolve) => {
      const tick = () => {
        // Recording happens in real time: the clip takes as many seconds to make as it lasts. The
        // position comes from the clock, not from a frame count, so a slow machine gives fewer
        // frames but the same speed and length.
        const t = (performance.now() - t0) / 1000;
        if (t >= T) {
          // The closing frame repeats the opening one, so the end joins the start when the clip
          // loops.
          frame(0);
          resolve();
          return;
        }
        frame(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    recorder.stop();
    await stopped;
    const blob = new Blob(chunks, { type: 'video/webm' });
    // The finished video leaves the page as a data URL too, since a Blob cannot be returned to
    // Node. fromDataUrl() turns it back into bytes.
    return new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.readAsDataURL(blob);
    });
  }

  // The painters are reached through the page's window by these names in later evaluate calls.
  // They last only as long as the page's document, so the page must not be navigated after
  // installation.
  window.painters = {
    wallpaper,
    background,
    defaultPhoto,
    seedTravel,
    seedFood,
    seedFitness,
    seedArt,
    seedFashion,
    icon,
    clip,
  };
}

// ---------------------------------------------------------------------------------------
// WebM clean-up. Chromium's recorder streams its output, so the file carries no duration;
// players then report Infinity and some refuse to seek. Add one to the Info element.
// ---------------------------------------------------------------------------------------
const EBML = {
  Segment: 0x18538067,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
  BlockGroup: 0xa0,
  Block: 0xa1,
  SeekHead: 0x114d9b74,
};

/**
 * Reads a WebM variable-length number. The position of the first set bit in the first byte gives
 * the length: 0x88 is one byte with the value 8, and 0x44 starts a two-byte number. Element IDs
 * keep that marker bit, as the constants in EBML do, while sizes drop it. A size whose value bits
 * are all ones means the length is unknown.
 */
function readVint(buf, pos, keepMarker) {
  const first = buf[pos];
  let len = 1;
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  let value = keepMarker ? first : first & (0xff >> len);
  let allOnes = value === 0xff >> len;
  for (let i = 1; i < len; i++) {
    // Multiplying instead of shifting avoids the 32-bit limit of bit operators, which longer sizes
    // would exceed.
    value = value * 256 + buf[pos + i];
    if (buf[pos + i] !== 0xff) allOnes = false;
  }
  return { value, len, unknown: !keepMarker && allOnes };
}

/**
 * Reads only the ID and the size, not the content. An unknown size comes back as null, so check
 * for it before using it to skip an element.
 */
function readElement(buf, pos) {
  const id = readVint(buf, pos, true);
  const size = readVint(buf, pos + id.len, false);
  return {
    id: id.value,
    start: pos,
    dataStart: pos + id.len + size.len,
    size: size.unknown ? null : size.value,
    sizeLen: size.len,
    idLen: id.len,
  };
}

function addWebmDuration(buf) {
  // The file is walked as one flat sequence. For these elements the walk steps inside, and any
  // other is skipped by its size. The end of a container is not tracked, so a Segment or Cluster
  // of unknown size, as a live recorder writes them, is no obstacle.
  const containers = new Set([EBML.Segment, EBML.Cluster, EBML.BlockGroup]);
  let info = null;
  // WebM's standard scale is 1,000,000 nanoseconds per tick, so one tick is a millisecond. It
  // applies unless the Info element gives another.
  let scale = 1_000_000;
  let clusterTime = 0;
  let lastTime = 0;
  let frameCount = 0;
  let pos = 0;
  while (pos < buf.length - 2) {
    const el = readElement(buf, pos);
    if (el.id === EBML.SeekHead) throw new Error('WebM has a SeekHead; offsets would need rewriting');
    if (el.id === EBML.Info) info = el;
    if (el.id === EBML.Info) {
      // look inside for TimecodeScale / an existing Duration
      let p = el.dataStart;
      while (p < el.dataStart + el.size) {
        const child = readElement(buf, p);
        // A file that already has a duration is handed back unchanged.
        if (child.id === EBML.Duration) return { buf, durationMs: null };
        if (child.id === EBML.TimecodeScale) scale = readUInt(buf, child.dataStart, child.size);
        p = child.dataStart + child.size;
      }
    }
    if (el.id === EBML.Timecode) clusterTime = readUInt(buf, el.dataStart, el.size);
    if (el.id === EBML.SimpleBlock || el.id === EBML.Block) {
      const track = readVint(buf, el.dataStart, false);
      // A block stores its time as a signed 16-bit offset from its cluster, right after the track
      // number. In a cluster at 4000, an offset of 967 means 4967. The cluster's Timecode must
      // have been read first, which holds when it precedes the blocks.
      const rel = buf.readInt16BE(el.dataStart + track.len);
      lastTime = Math.max(lastTime, clusterTime + rel);
      frameCount++;
    }
    if (containers.has(el.id)) pos = el.dataStart;
    else pos = el.dataStart + el.size;
  }
  if (!info) throw new Error('WebM has no Info element');
  // The last timestamp marks when the final frame begins, so the average frame length is added to
  // include the time it is shown. With 150 frames and a last time of 4967, that is 4967 / 149 =
  // 33.3, for a total of about 5000. With one frame or none, nothing is added.
  const frameTicks = frameCount > 1 ? lastTime / (frameCount - 1) : 0;
  const duration = lastTime + frameTicks;
  // The new element takes 11 bytes: 2 for the ID, 1 for the size and 8 for a double. The size byte
  // 0x88 is the marker bit plus the value 8.
  const durationEl = Buffer.alloc(11);
  durationEl.writeUInt16BE(EBML.Duration, 0);
  durationEl[2] = 0x88;
  durationEl.writeDoubleBE(duration, 3);
  const newSize = info.size + durationEl.length;
  // The size of Info is rewritten in the eight-byte form, which 0x01 announces, so the larger
  // value fits however short the old field was. The second byte stays zero because writeUIntBE
  // handles at most six bytes.
  const sizeField = Buffer.alloc(8);
  sizeField[0] = 0x01;
  sizeField.writeUIntBE(newSize, 2, 6);
  // Keeps everything up to and including the Info ID, puts in the new size, and continues with the
  // old content, the duration and the remainder. The old size field is left out because copying
  // resumes at dataStart.
  const out = Buffer.concat([
    buf.subarray(0, info.start + info.idLen),
    sizeField,
    buf.subarray(info.dataStart, info.dataStart + info.size),
    durationEl,
    buf.subarray(info.dataStart + info.size),
  ]);
  // Ticks times nanoseconds per tick, divided by a million, gives milliseconds.
  return { buf: out, durationMs: (duration * scale) / 1e6 };
}

/**
 * Reads a big-endian unsigned number of any length. An empty field gives 0, and the result is
 * exact up to 2^53.
 */
function readUInt(buf, pos, len) {
  let v = 0;
  for (let i = 0; i < len; i++) v = v * 256 + buf[pos + i];
  return v;
}

// ---------------------------------------------------------------------------------------

function fromDataUrl(url) {
  // Everything after the first comma is taken as base64, so this fits the URLs that canvases and
  // FileReader produce but not data URLs holding plain text.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/**
 * Takes a path relative to public/, creates missing folders and overwrites an existing file. The
 * size is counted in bytes, which is also right for the text files, where characters and bytes can
 * differ.
 */
function save(relPath, data) {
  const file = join(publicDir, relPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  const kb = (Buffer.byteLength(data) / 1024).toFixed(1);
  console.log(`${relative(root, file)}  ${kb} KB`);
}

// ---------------------------------------------------------------------------------------
// WebP copies of the pictures at the widths the page shows them (src/core/pictures.json lists
// the pictures and widths; the app picks among them with srcset and for the background).
// ---------------------------------------------------------------------------------------
const SIZES = JSON.parse(readFileSync(join(root, 'src/core/pictures.json'), 'utf8'));
const WEBP_QUALITY = 0.78;

/** Draws the picture at `dataUrl` into a w x h canvas, cropped to fill it, as WebP. */
function resizeInPage([dataUrl, w, h, quality]) {
  // Runs in the page like the painters, so it may use only its arguments and browser globals. The
  // evaluate call waits for the promise, and a picture that cannot be decoded rejects it and stops
  // the run.
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d');
      ctx.imageSmoothingQuality = 'high';
      // The larger of the two ratios makes the picture cover the target, and what sticks out is
      // cut equally on both sides. For 1920x1080 into 608x1080 the ratios are 0.32 and 1, so the
      // source area is 608x1080, starting at x = 656.
      const scale = Math.max(w / img.width, h / img.height);
      const sw = w / scale;
      const sh = h / scale;
      ctx.drawImage(img, (img.width - sw) / 2, (img.height - sh) / 2, sw, sh, 0, 0, w, h);
      resolve(c.toDataURL('image/webp', quality));
    };
    img.onerror = () => reject(new Error('picture did not decode'));
    img.src = dataUrl;
  });
}

/** The clip's opening frame, as WebP. */
function posterInPage([dataUrl, quality]) {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    // A frame is only sure to be there once the player has sought to it.
    video.onloadeddata = () => {
      // The seek triggers the handler below, which does the drawing. Both handlers are attached
      // before src is set, so neither event can be missed.
      video.currentTime = 0.05;
    };
    video.onseeked = () => {
      const c = document.createElement('canvas');
      c.width = video.videoWidth;
      c.height = video.videoHeight;
      c.getContext('2d').drawImage(video, 0, 0);
      resolve(c.toDataURL('image/webp', quality));
    };
    video.onerror = () => reject(new Error('clip did not decode'));
    video.src = dataUrl;
  });
}

/**
 * Works from the files in public/, not from pictures in memory, so those must be written first.
 * This also lets --sizes-only redo the copies without repainting anything.
 */
async function writeSizes(page) {
  const resize = (file, w, h) => {
    const bytes = readFileSync(join(publicDir, file));
    const type = file.endsWith('.png') ? 'image/png' : 'image/jpeg';
    const dataUrl = `data:${type};base64,${bytes.toString('base64')}`;
    return page.evaluate(resizeInPage, [dataUrl, w, h, WEBP_QUALITY]).then(fromDataUrl);
  };
  // Cuts the last extension, so 'media/seed-food.jpg' becomes 'media/seed-food', to which the
  // width and .webp are added. The pattern matches lower-case letters only, so an extension with a
  // digit would stay in the name.
  const stem = (file) => file.replace(/\.[a-z]+$/, '');
  for (const file of SIZES.square.files) {
    for (const w of SIZES.square.widths) save(`${stem(file)}-${w}.webp`, await resize(file, w, w));
  }
  for (const file of SIZES.backdrop.files) {
    // Backdrops are cut to 16:9, so a width of 1280 would give a height of 720.
    for (const w of SIZES.backdrop.widths)
      save(`${stem(file)}-${w}.webp`, await resize(file, w, Math.round((w * 9) / 16)));
    // A tall window shows the middle of the landscape, at the picture's full height.
    save(`${stem(file)}-portrait.webp`, await resize(file, 608, 1080));
  }
  for (const file of SIZES.clips.files) {
    const dataUrl = `data:video/webm;base64,${readFileSync(join(publicDir, file)).toString('base64')}`;
    save(`${stem(file)}-poster.webp`, fromDataUrl(await page.evaluate(posterInPage, [dataUrl, WEBP_QUALITY])));
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  // The finally block closes the browser on success, on the early return for --sizes-only and on
  // any error, so no Chromium process is left running.
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.evaluate(installPainters);
    if (process.argv.includes('--sizes-only')) {
      await writeSizes(page);
      return;
    }
    // The page function accepts one argument, so the name and the options travel together in an
    // array. Painters that take no options receive undefined.
    const paint = (name, arg) => page.evaluate(([n, a]) => window.painters[n](a), [name, arg]);

    // The order decides the file names, dawn becoming wallpaper-1.jpg and ocean wallpaper-5.jpg.
    // Add new ones at the end, or existing numbers will show a different picture.
    const wallpapers = ['dawn', 'dusk', 'night', 'forest', 'ocean'];
    for (const [i, name] of wallpapers.entries()) {
      save(`media/wallpaper-${i + 1}.jpg`, fromDataUrl(await paint('wallpaper', name)));
    }
    save('nature_background.png', fromDataUrl(await paint('background')));
    save('media/default-photo.jpg', fromDataUrl(await paint('defaultPhoto')));
    save('media/seed-travel.jpg', fromDataUrl(await paint('seedTravel')));
    save('media/seed-food.jpg', fromDataUrl(await paint('seedFood')));
    save('media/seed-fitness.jpg', fromDataUrl(await paint('seedFitness')));
    save('media/seed-art.jpg', fromDataUrl(await paint('seedArt')));
    save('media/seed-fashion.jpg', fromDataUrl(await paint('seedFashion')));
    for (const size of ICON_SIZES) {
      save(
        `icons/icon-${size}x${size}.png`,
        fromDataUrl(await paint('icon', { size, outer: FLAME_OUTER, inner: FLAME_INNER })),
      );
    }
    save('icons/favicon.svg', FAVICON_SVG);
    save('robots.txt', ROBOTS_TXT);

    // Support can only be asked inside the browser. The list is in order of preference, VP9 before
    // VP8, and the result is undefined if neither can be recorded.
    const mimeType = await page.evaluate(() =>
      ['video/webm;codecs=vp9', 'video/webm;codecs=vp8'].find((t) => MediaRecorder.isTypeSupported(t)),
    );
    if (!mimeType) throw new Error('This Chromium cannot record WebM video');
    const raw = fromDataUrl(await paint('clip', { size: 640, seconds: 5, fps: 30, mimeType, bitrate: 1_600_000 }));
    const { buf } = addWebmDuration(raw);
    save('media/seed-nature.webm', buf);
    // Comes last because the copies and the clip's poster are made from the files saved above.
    await writeSizes(page);
  } finally {
    await browser.close();
  }
}

// An error anywhere in the run rejects this await, so Node ends with a failing exit code and the
// npm script reports it.
await main();
