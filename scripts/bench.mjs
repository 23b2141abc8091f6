// npm run bench: builds and serves the app, drives Chromium and prints what the feed costs with a
// long list of posts against a short one, measured side by side in the same run. Exits with 1
// when a figure is out of its bound.
//
//   BENCH_PORT=4191 npm run bench      (the port to serve the build on; 4191 by default)
//   BENCH_ONLY=scroll npm run bench    (only the named measurements: keystroke, startup, scroll,
//                                       like, photos, publish, players)
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium, INSTALL_HINT, QUIET_ARGS } from './find-chromium.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4191);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT_DIR = 'dist-bench';
const LONG = 5000;
const SHORT = 50;
const KEYSTROKES = 60;
const STARTS = 12;
const LIKES = 30;
const RENDERINGS = 100;
const SCROLL_STEP = 900;
const SCROLL_LIMIT_MS = 90_000;
const PHOTOS = 1000;
/** Different pictures among the photo posts (each post stores its own copy). */
const PICTURES = 10;

const LAUNCH_ARGS = [...QUIET_ARGS, '--autoplay-policy=no-user-gesture-required'];

// ----- Fixtures ------------------------------------------------------------------------------

/** mulberry32: the same posts at every run. */
function random(seed) {
  // The state is kept as an unsigned 32-bit integer by ">>> 0", and Math.imul multiplies within 32
  // bits; plain multiplication would lose low bits. Dividing by 2 to the 32nd gives a number from
  // 0 up to, but not including, 1, so pick can never index past the end of a list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS =
  'the light over every morning river carries a quiet promise that small steps become long roads and patient hands build something worth keeping together'.split(
    ' ',
  );
const NAMES = ['Maya Lindqvist', 'Kenji Watanabe', 'Jordan Okafor', 'Iris Novak', 'Chloe Martin', 'Theo Brandt'];
const TOPICS = ['Travel', 'Food', 'Art', 'Music', 'Tech', 'Nature', 'Education'];
const PRESETS = ['gradient-dark', 'gradient-sunset', 'gradient-ocean', 'gradient-emerald', 'gradient-aurora'];
const FONTS = ['font-sans', 'font-serif', 'font-italic'];

/** `count` text posts of varied length, newest first; every text holds an "e" (see the keystroke). */
function textPosts(count, extra = () => ({})) {
  // Seeded with the count, so a list of a given length is the same at every run, while lists of
  // different lengths differ in content.
  const rand = random(count);
  const pick = (list) => list[Math.floor(rand() * list.length)];
  // A fixed date rather than the clock keeps the stored posts identical between runs; each post is
  // a minute older than the one before it.
  const now = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    // Gives 6 to 55 words, and squaring leans towards short texts: a draw of 0.5 makes 6 +
    // floor(12.5) = 18 words.
    const words = Array.from({ length: 6 + Math.floor(rand() ** 2 * 50) }, () => pick(WORDS));
    return {
      id: `bench-${i}`,
      type: 'quote',
      category: pick(TOPICS),
      author: pick(NAMES),
      text: `${words.join(' ')}, every day.`,
      tags: rand() < 0.6 ? [pick(WORDS), pick(WORDS)] : [],
      style: { preset: pick(PRESETS), fontClass: pick(FONTS) },
      date: now - i * 60_000,
      likes: Math.floor(rand() * 500),
      dislikes: 0,
      liked: false,
      disliked: false,
      bookmarks: false,
      comments: [],
      ...extra(i),
    };
  });
}

// ----- Build and serve ---------------------------------------------------------------------------

function build() {
  const result = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', OUT_DIR, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  // A build ended by a signal has a null status, which also counts as a failure here.
  if (result.status !== 0) throw new Error('The build failed');
}

/**
 * Resolves to false when the connection is refused instead of rejecting, so serve can poll it
 * without a try.
 */
const answers = () =>
  fetch(`${ORIGIN}/`).then(
    (response) => response.ok,
    () => false,
  );

async function serve() {
  // Checked before the start, because a server already answering on this port would be measured in
  // place of the new build.
  if (await answers()) throw new Error(`Port ${PORT} is taken; choose another with BENCH_PORT`);
  // Detached makes npx the leader of its own process group, so that killing the negative pid also
  // stops the Vite process it starts.
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--bypass-lock',
      '--outDir',
      OUT_DIR,
      '--host',
      '127.0.0.1',
      '--port',
      String(PORT),
      '--strictPort',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    // A server that has already exited will not answer, so the wait ends at once instead of
    // lasting the full 30 seconds.
    if (server.exitCode !== null) break;
    if (await answers()) return server;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  process.kill(-server.pid);
  throw new Error(`The preview server did not answer on port ${PORT}`);
}

/**
 * Gzip sizes of what the page loads to start: the scripts it names (its entry and the chunks
 * preloaded with it) and its style sheets, those written into it included. Chunks loaded only on
 * demand (such as the sync engine's) are counted apart.
 */
function gzipSizes() {
  const page = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  // Captures the path without its leading slash, so both "/assets/a.js" and "assets/a.js" become
  // "assets/a.js", the form the directory listing is compared with below.
  const named = new Set(
    [...page.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  const sizes = { js: 0, css: 0, later: 0 };
  for (const file of readdirSync(join(OUT_DIR, 'assets'))) {
    // Source maps, fonts and images in the folder are left out of the sums.
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    const size = gzipSync(readFileSync(join(OUT_DIR, 'assets', file))).length;
    if (named.has(`assets/${file}`)) sizes[kind] += size;
    else sizes.later += size;
  }
  // Each inline style block is compressed by itself and added to the CSS figure, as it has no file
  // in the assets folder.
  for (const [, css] of page.matchAll(/<style>([\s\S]*?)<\/style>/g)) sizes.css += gzipSync(css).length;
  return sizes;
}

// ----- Pages -------------------------------------------------------------------------------------

/**
 * A page of a fresh context whose store holds `posts` (nothing: the seed posts) before the app
 * starts, `clips` in the Media store and `extra` further stored texts.
 */
async function openWith(browser, posts, clips = [], extra = {}) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/robots.txt`);
  await page.evaluate(
    async ([stored, keys, texts]) => {
      localStorage.clear();
      if (stored) localStorage.setItem('zarel_inspirations', stored);
      for (const [key, value] of Object.entries(texts)) localStorage.setItem(key, value);
      if (keys.length === 0) return;
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open('TovanMediaDB', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('media');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('media', 'readwrite');
      for (const key of keys) tx.objectStore('media').put(new Blob([key], { type: 'video/webm' }), key);
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
    },
    [posts ? JSON.stringify(posts) : null, clips, extra],
  );
  await page.goto(`${ORIGIN}/`);
  await page.waitForSelector('body[data-ready="true"]');
  return page;
}

function median(list) {
  // Sorts a copy, leaving the caller's samples in order. An even count takes the mean of the
  // middle two: 1, 2, 3, 10 gives 2.5.
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Waits two frames, so that what a step left for the browser is done before the next one. */
const settle = (page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );

/** One search keystroke: its script, style and layout, up to a laid-out page. */
const keystroke = (page, text) =>
  page.evaluate((value) => {
    const field = document.getElementById('searchInput');
    const t0 = performance.now();
    field.value = value;
    // Setting value from a script fires no event, so the input event is dispatched by hand; its
    // listeners run before dispatchEvent returns and are therefore timed.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Reading a box forces the pending style and layout to happen now, inside the measured time.
    document.getElementById('feedGrid').getBoundingClientRect();
    return performance.now() - t0;
  }, text);

/** The browser's own cost of putting the drawn cards on the page again: clones, style, layout. */
const cloneCards = (page) =>
  page.evaluate(() => {
    const grid = document.getElementById('feedGrid');
    const drawn = [...grid.children];
    const t0 = performance.now();
    grid.replaceChildren(...drawn.map((card) => card.cloneNode(true)));
    grid.getBoundingClientRect();
    const time = performance.now() - t0;
    // The original cards go back after the clock stops, since clones carry no listeners added by
    // script and the next keystroke must meet the app's own elements.
    grid.replaceChildren(...drawn);
    return time;
  });

async function measureKeystrokes(browser) {
  const long = await openWith(browser, textPosts(LONG));
  const short = await openWith(browser, textPosts(SHORT));
  const times = { long: [], short: [], clone: [] };
  // Long, short and clone samples alternate within one loop, so a slow spell of the machine
  // affects all three alike.
  for (let i = 0; i < KEYSTROKES; i++) {
    // Switching between "e" and an empty search changes the query each time, while both match
    // every post, because each text ends in "every day."
    const text = i % 2 === 0 ? 'e' : '';
    times.long.push(await keystroke(long, text));
    await settle(long);
    times.short.push(await keystroke(short, text));
    await settle(short);
    times.clone.push(await cloneCards(short));
    await settle(short);
  }
  await long.context().close();
  await short.context().close();
  return { long: median(times.long), short: median(times.short), clone: median(times.clone) };
}

/** Time from the start of the navigation to the first screen of drawn cards, laid out. */
function watchFirstCards() {
  // Playwright sends this function to the page as source text, so it cannot use variables of this
  // module; the result is left on window for measureStartUp to read.
  window.__firstCards = new Promise((resolve) => {
    const watcher = new MutationObserver(() => {
      const grid = document.getElementById('feedGrid');
      if (!grid?.querySelector('.post-card .card-actions')) return;
      grid.getBoundingClientRect();
      watcher.disconnect();
      // performance.now counts from the start of the navigation, so no starting time has to be
      // subtracted.
      resolve(performance.now());
    });
    // Observes the whole document because the grid does not exist yet when an init script runs.
    watcher.observe(document, { childList: true, subtree: true });
  });
}

/** Keeps the page as it stood when its first screen of cards was drawn, as markup. */
function keepFirstScreen() {
  const watcher = new MutationObserver(() => {
    if (!document.querySelector('#feedGrid .post-card .card-actions')) return;
    watcher.disconnect();
    window.__firstScreen = `<!doctype html>\n${document.documentElement.outerHTML}`;
  });
  watcher.observe(document, { childList: true, subtree: true });
}

const STATIC_COPY = 'bench-first-screen.html';

/**
 * A static copy of the page's first screen at `posts`: its markup as the app drew it, with no
 * script (and no Content-Security-Policy, which would drop the drawn styles), served beside the
 * build as a file of its own.
 */
async function writeStaticCopy(browser, posts) {
  const page = await openWith(browser, posts);
  await page.addInitScript(keepFirstScreen);
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => typeof window.__firstScreen === 'string');
  const markup = (await page.evaluate(() => window.__firstScreen))
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '')
    .replace(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/g, '');
  await page.context().close();
  writeFileSync(join(OUT_DIR, STATIC_COPY), markup);
}

/** Median times to the first screen of cards of each page, the first load of each left out. */
async function startUpTimes(pages) {
  for (const page of Object.values(pages)) await page.addInitScript(watchFirstCards);
  const times = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  for (let i = 0; i <= STARTS; i++) {
    for (const [name, page] of Object.entries(pages)) {
      await page.goto(`${ORIGIN}/${page.__path ?? ''}`);
      const time = await page.evaluate(() => window.__firstCards);
      if (i > 0) times[name].push(time); // the first load warms the caches
    }
  }
  for (const page of Object.values(pages)) await page.context().close();
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

async function measureStartUp(browser) {
  const posts = textPosts(LONG);
  await writeStaticCopy(browser, posts);
  const copy = await openWith(browser, null);
  copy.__path = STATIC_COPY;
  return startUpTimes({
    long: await openWith(browser, posts),
    seeds: await openWith(browser, null),
    copy,
  });
}

/** Scrolls the page's feed to its end, 900 pixels a frame, counting the tasks longer than 50 ms. */
async function scrollToEnd(page, lastShown) {
  return page.evaluate(
    ([step, limit, selector]) =>
      new Promise((resolve) => {
        const tasks = [];
        new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({
          type: 'longtask',
        });
        const t0 = performance.now();
        let frames = 0;
        const lastOnScreen = () => {
          const last = document.querySelector(selector);
          return last !== null && last.getBoundingClientRect().top < innerHeight;
        };
        const frame = () => {
          const atEnd = scrollY + innerHeight >= document.documentElement.scrollHeight - 1;
          const reached = atEnd && lastOnScreen();
          if (reached || performance.now() - t0 > limit) {
            // Tasks still running when the scroll ends are reported a little later.
            setTimeout(
              () =>
                resolve({
                  reached,
                  frames,
                  time: performance.now() - t0,
                  over50: tasks.filter((d) => d > 50).length,
                  worst: Math.max(0, ...tasks),
                }),
              200,
            );
            return;
          }
          frames += 1;
          scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [SCROLL_STEP, SCROLL_LIMIT_MS, lastShown],
  );
}

async function measureScroll(browser) {
  const page = await openWith(browser, textPosts(LONG));
  const result = await scrollToEnd(page, `#feedGrid .post-card[data-id="bench-${LONG - 1}"] .text-panel-text`);
  await page.context().close();
  return result;
}

async function measureLike(browser) {
  const page = await openWith(browser, textPosts(LONG));
  const times = { like: [], bare: [] };
  for (let i = 0; i < LIKES; i++) {
    times.like.push(
      await page.evaluate(() => {
        const button = document.querySelector('#feedGrid .post-card [data-action="like"]');
        const t0 = performance.now();
        // click runs its listeners before it returns, so the time covers the app's synchronous
        // work and not later frames.
        button.click();
        return performance.now() - t0;
      }),
    );
    await settle(page);
    times.bare.push(
      await page.evaluate(() => {
        // The parsing stays outside the clock: the baseline is one stringify and one write of the
        // same list, which leaves the stored posts as they were.
        const list = JSON.parse(localStorage.getItem('zarel_inspirations'));
        const t0 = performance.now();
        localStorage.setItem('zarel_inspirations', JSON.stringify(list));
        return performance.now() - t0;
      }),
    );
    await settle(page);
  }
  await page.context().close();
  return { like: median(times.like), bare: median(times.bare) };
}

/** Counts the temporary addresses made and released, to find those no player or picture on screen uses. */
function trackPlaybackAddresses() {
  const live = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  window.__heldAddresses = () => {
    const onScreen = new Set();
    for (const media of document.querySelectorAll('video, img')) {
      const box = media.getBoundingClientRect();
      if (box.bottom > 0 && box.top < innerHeight && box.width > 0) onScreen.add(media.src);
    }
    return { held: live.size, beyondOnScreen: [...live].filter((url) => !onScreen.has(url)).length };
  };
}

async function measurePlayers(browser) {
  const clips = [];
  const posts = textPosts(60, (i) => {
    if (i % 3 === 1)
      return { type: 'photo', style: undefined, imageUrl: `photo-bench-${i}-p${(i % PICTURES).toString(36)}` };
    if (i % 3 !== 0) return {};
    clips.push(`video-bench-${i}`);
    return { type: 'video', title: `Clip ${i}`, videoUrl: `video-bench-${i}` };
  });
  const page = await openWith(browser, posts, clips);
  await storePictures(
    page,
    posts.filter((post) => post.type === 'photo'),
  );
  await page.addInitScript(trackPlaybackAddresses);
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]');
  const rand = random(7);
  for (let i = 0; i < RENDERINGS; i++) {
    const y = Math.floor(rand() * 8000);
    await page.evaluate(
      ([sort, top]) => {
        scrollTo(0, top);
        const select = document.getElementById('sortSelect');
        select.value = sort;
        select.dispatchEvent(new Event('change', { bubbles: true }));
      },
      [i % 2 ? 'recent' : 'likes', y],
    );
    await settle(page);
    await page.waitForTimeout(20); // the Media store answers
  }
  await page.evaluate(() => scrollTo(0, 0));
  await settle(page);
  await page.waitForTimeout(300);
  await settle(page);
  const counts = await page.evaluate(() => window.__heldAddresses());
  await page.context().close();
  return counts;
}

/**
 * `count` photo posts whose pictures are in the Media store as publishing puts them: under
 * "photo-<post id>-<tag>" the picture at its stored size, beside it "<key>.feed", the cards' copy.
 */
function photoPosts(count) {
  return textPosts(count, (i) => ({
    type: 'photo',
    style: undefined,
    filter: 'normal',
    imageUrl: `photo-bench-${i}-p${(i % PICTURES).toString(36)}`,
  }));
}

/**
 * Puts the pictures of the posts into the page's Media store: PICTURES different camera-like
 * pictures of 2048x1536 (made in the page at JPEG quality 0.85, each with its 720-pixel copy),
 * one write of a post's two entries at a time, as publishing writes them. Their size in bytes.
 */
async function storePictures(page, posts) {
  return page.evaluate(
    async ([draw, keys, pictures]) => {
      const make = new Function(`return (${draw})`)();
      const made = [];
      for (let i = 0; i < pictures; i++) {
        const full = await make([2048, 1536, 100 + i, 0.85]);
        const bitmap = await createImageBitmap(full);
        const canvas = document.createElement('canvas');
        canvas.width = 720;
        canvas.height = 540;
        canvas.getContext('2d').drawImage(bitmap, 0, 0, 720, 540);
        made.push([full, await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))]);
      }
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open('TovanMediaDB', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('media');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      let bytes = 0;
      for (const [index, key] of keys.entries()) {
        const [full, feed] = made[index % pictures];
        const tx = db.transaction('media', 'readwrite');
        tx.objectStore('media').put(full, key);
        tx.objectStore('media').put(feed, `${key}.feed`);
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        bytes += full.size + feed.size;
      }
      db.close();
      return bytes;
    },
    [drawCameraPicture.toString(), posts.map((post) => post.imageUrl), PICTURES],
  );
}

/** What the page's stores hold of the posts after a reload: posts back, pictures found, the posts' characters. */
const photosAfterReload = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const text = localStorage.getItem('zarel_inspirations') ?? '[]';
        const keys = JSON.parse(text)
          .map((post) => post.imageUrl)
          .filter((key) => typeof key === 'string' && key.startsWith('photo-'));
        const open = indexedDB.open('TovanMediaDB', 1);
        open.onsuccess = () => {
          const request = open.result.transaction('media').objectStore('media').getAllKeys();
          request.onsuccess = () => {
            const stored = new Set(request.result);
            open.result.close();
            resolve({
              posts: keys.length,
              found: keys.filter((key) => stored.has(key) && stored.has(`${key}.feed`)).length,
              characters: text.length,
            });
          };
        };
      }),
  );

async function measurePhotos(browser) {
  const posts = photoPosts(PHOTOS);
  const page = await openWith(browser, posts);
  const bytes = await storePictures(page, posts);
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]');
  const kept = await photosAfterReload(page);
  const scroll = await scrollToEnd(page, `#feedGrid .post-card[data-id="bench-${PHOTOS - 1}"] .photo-open`);
  // Another page of the same device, its stores already full, for the start-up side by side.
  const photos = await page.context().newPage();
  await page.close();
  const start = await startUpTimes({ photos, seeds: await openWith(browser, null) });
  return { bytes, kept, scroll, start };
}

/** A member signed in on the device, as the app stores one. */
const MEMBER = {
  name: 'Maya Lindqvist',
  email: 'maya@example.com',
  gender: 'female',
  friends: [],
  pendingSent: [],
  pendingReceived: [],
  following: [],
  followers: [],
};
const SIGNED_IN = { zarel_users: JSON.stringify([MEMBER]), zarel_current_user: JSON.stringify(MEMBER) };

/**
 * Draws a camera-like picture in the page (a gradient under soft shapes and fine grain, which
 * JPEG keeps as it keeps a photo's detail) and encodes it as a JPEG file.
 */
function drawCameraPicture([width, height, seed, quality = 0.92]) {
  let a = seed >>> 0;
  const rand = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${Math.floor(rand() * 360)} 60% 35%)`);
  gradient.addColorStop(1, `hsl(${Math.floor(rand() * 360)} 70% 65%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 40; i++) {
    context.fillStyle = `hsl(${Math.floor(rand() * 360)} 65% ${30 + Math.floor(rand() * 50)}% / 0.5)`;
    context.beginPath();
    context.arc(rand() * width, rand() * height, (0.02 + rand() * 0.2) * width, 0, Math.PI * 2);
    context.fill();
  }
  // Grain: small blocks of noise, scaled up so the picture keeps some fine detail.
  const grain = document.createElement('canvas');
  grain.width = Math.ceil(width / 4);
  grain.height = Math.ceil(height / 4);
  const noise = grain.getContext('2d').createImageData(grain.width, grain.height);
  for (let i = 0; i < noise.data.length; i += 4) {
    const value = Math.floor(rand() * 255);
    noise.data.set([value, value, value, 28], i);
  }
  grain.getContext('2d').putImageData(noise, 0, 0);
  context.drawImage(grain, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * Publishes one 4000x3000 photo through the creator: the time from choosing the file to its card
 * in the feed with the picture shown, and the part of it until the creator shows the chosen photo.
 * The moderation check's own pause (about two seconds) is part of the whole.
 */
async function measurePublish(browser) {
  const times = { whole: [], chosen: [] };
  for (let run = 0; run < 3; run++) {
    const page = await openWith(browser, [], [], SIGNED_IN);
    await page.evaluate(
      async ([draw, size]) => {
        const blob = await new Function(`return (${draw})`)()(size);
        window.__photo = new File([blob], 'camera.jpg', { type: 'image/jpeg' });
      },
      [drawCameraPicture.toString(), [4000, 3000, 11 + run]],
    );
    await page.click('#openCreatorBtn');
    await page.waitForSelector('#creatorModal:not([hidden]) #photoFileInput', { state: 'attached' });
    await page.waitForFunction(() => document.getElementById('creatorForm') !== null);
    const start = await page.evaluate(() => {
      const input = document.getElementById('photoFileInput');
      const files = new DataTransfer();
      files.items.add(window.__photo);
      const t0 = performance.now();
      input.files = files.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return t0;
    });
    await page.waitForFunction(() => {
      const preview = document.getElementById('photoPreview');
      return (
        !document.getElementById('photoPreviewWrapper').hidden &&
        preview.complete &&
        preview.naturalWidth > 0 &&
        !document.getElementById('sharePostBtn').disabled
      );
    });
    const chosen = await page.evaluate(() => performance.now());
    await page.click('#sharePostBtn');
    const shown = await page.waitForFunction(
      () => {
        const img = document.querySelector('#feedGrid .post-card[data-id^="user-"] .card-media img');
        return img?.complete && img.naturalWidth > 0 ? performance.now() : null;
      },
      null,
      { timeout: 30_000, polling: 'raf' },
    );
    times.whole.push((await shown.jsonValue()) - start);
    times.chosen.push(chosen - start);
    await page.context().close();
  }
  return { whole: median(times.whole), chosen: median(times.chosen) };
}

// ----- Report ----------------------------------------------------------------------------------

const ms = (value) => `${value.toFixed(2)} ms`;
/**
 * Filled by ratio and check, and printed by main once all measurements are over, so the report
 * comes out in one piece.
 */
const rows = [];
let failed = false;

function ratio(name, value, base, bound, detail) {
  // A time of 2.4 ms against 2.0 ms gives 1.20x, which passes a bound of 1.3. A base of 0 gives
  // Infinity or NaN, and both fail the comparison.
  const r = value / base;
  const ok = r <= bound;
  // Once set, failed stays set: a later success cannot hide an earlier failure from the exit code.
  failed ||= !ok;
  rows.push(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${r.toFixed(2)}x (bound ${bound}x)  ${detail}`);
}

function check(name, ok, detail) {
  failed ||= !ok;
  rows.push(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${detail}`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  build();
  const server = await serve();
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  const steps = {
    keystroke: async () => {
      const keys = await measureKeystrokes(browser);
      ratio(
        `search keystroke showing all, ${LONG} against ${SHORT} posts`,
        keys.long,
        keys.short,
        1.3,
        `${ms(keys.long)} against ${ms(keys.short)}`,
      );
      ratio(
        `search keystroke at ${SHORT} posts against cloning its drawn cards into the grid`,
        keys.short,
        keys.clone,
        1.3,
        `${ms(keys.short)} against ${ms(keys.clone)}`,
      );
    },
    startup: async () => {
      const start = await measureStartUp(browser);
      ratio(
        `start-up to the first screen of cards, ${LONG} stored posts against the 6 seed posts`,
        start.long,
        start.seeds,
        1.3,
        `${ms(start.long)} against ${ms(start.seeds)}`,
      );
      ratio(
        `start-up to the first screen of cards, ${LONG} stored posts against a static copy of that screen`,
        start.long,
        start.copy,
        1.25,
        `${ms(start.long)} against ${ms(start.copy)}`,
      );
    },
    scroll: async () => {
      const scroll = await measureScroll(browser);
      check(
        `scroll of ${LONG} posts to the end, ${SCROLL_STEP} px a frame`,
        scroll.reached && scroll.over50 === 0,
        `${scroll.reached ? 'end reached' : 'end NOT reached'} after ${scroll.frames} frames in ${(scroll.time / 1000).toFixed(1)} s; ` +
          `${scroll.over50} tasks over 50 ms, the longest ${ms(scroll.worst)}`,
      );
    },
    like: async () => {
      const like = await measureLike(browser);
      ratio(
        `like at ${LONG} posts against JSON.stringify + setItem of the list`,
        like.like,
        like.bare,
        1.2,
        `${ms(like.like)} against ${ms(like.bare)}`,
      );
    },
    photos: async () => {
      const photos = await measurePhotos(browser);
      check(
        `${PHOTOS} photo posts (pictures of 2048x1536 in the Media store) all back after a reload`,
        photos.kept.posts === PHOTOS && photos.kept.found === PHOTOS,
        `${photos.kept.found} of ${photos.kept.posts} posts with both their pictures (${(photos.bytes / 1024 / 1024).toFixed(0)} MB stored)`,
      );
      check(
        `key-value store's use for ${PHOTOS} photo posts`,
        photos.kept.characters < 1_000_000,
        `${photos.kept.characters.toLocaleString('en')} characters (bound 1,000,000)`,
      );
      ratio(
        `start-up to the first screen of cards, ${PHOTOS} photo posts against the 6 seed posts`,
        photos.start.photos,
        photos.start.seeds,
        1.3,
        `${ms(photos.start.photos)} against ${ms(photos.start.seeds)}`,
      );
      const { scroll } = photos;
      check(
        `scroll of ${PHOTOS} photo posts to the end, ${SCROLL_STEP} px a frame`,
        scroll.reached && scroll.over50 === 0,
        `${scroll.reached ? 'end reached' : 'end NOT reached'} after ${scroll.frames} frames in ${(scroll.time / 1000).toFixed(1)} s; ` +
          `${scroll.over50} tasks over 50 ms, the longest ${ms(scroll.worst)}`,
      );
    },
    publish: async () => {
      const publish = await measurePublish(browser);
      rows.push(
        `     publishing one 4000x3000 photo through the creator, from choosing the file to its card: ` +
          `${ms(publish.whole)} (the chosen photo shown after ${ms(publish.chosen)})`,
      );
    },
    players: async () => {
      const players = await measurePlayers(browser);
      check(
        `addresses of clips and pictures held after ${RENDERINGS} renderings beyond those on screen`,
        players.beyondOnScreen === 0,
        `${players.beyondOnScreen} (held in all: ${players.held})`,
      );
    },
  };
  // BENCH_ONLY=scroll,like runs only those measurements.
  const only = process.env.BENCH_ONLY?.split(',') ?? Object.keys(steps);
  try {
    for (const [name, step] of Object.entries(steps)) if (only.includes(name)) await step();
  } finally {
    await browser.close();
    process.kill(-server.pid);
  }

  const sizes = gzipSizes();
  check(
    'gzip size of the JavaScript the page starts with',
    sizes.js < 50 * 1024,
    `${(sizes.js / 1024).toFixed(1)} KB (bound 50 KB; loaded on demand: ${(sizes.later / 1024).toFixed(1)} KB)`,
  );
  check('gzip size of the CSS', sizes.css < 15 * 1024, `${(sizes.css / 1024).toFixed(1)} KB (bound 15 KB)`);

  console.log(`\nZarel feed benchmark (Chromium, 1280x800, medians)\n`);
  for (const row of rows) console.log(row);
  process.exit(failed ? 1 : 0);
}

await main();
