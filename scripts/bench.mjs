// npm run bench: builds and serves the app, drives Chromium and prints what the feed costs with a
// long list of posts against a short one, measured side by side in the same run. Exits with 1
// when a figure is out of its bound.
//
//   BENCH_PORT=4191 npm run bench      (the port to serve the build on; 4191 by default)
//   BENCH_ONLY=scroll npm run bench    (only the named measurements: keystroke, startup, scroll,
//                                       like, players)
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium, INSTALL_HINT, QUIET_ARGS } from './find-chromium.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4191);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT_DIR = 'dist-bench';
/**
 * LONG is a hundred times SHORT, so a cost that grows with the number of posts shows up clearly in
 * the ratios.
 */
const LONG = 5000;
const SHORT = 50;
const KEYSTROKES = 60;
const STARTS = 12;
const LIKES = 30;
const RENDERINGS = 100;
const SCROLL_STEP = 900;
/**
 * measureScroll gives up after this long and reports the end as not reached, so a stuck feed
 * cannot hang the run.
 */
const SCROLL_LIMIT_MS = 90_000;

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

/** A page of a fresh context whose store holds `posts` (nothing: the seed posts) before the app starts. */
async function openWith(browser, posts, clips = []) {
  // Each context has its own localStorage and IndexedDB, so the long and the short list can be
  // open at the same time without mixing.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  // A plain file of the same origin opens the app's storage without running the app, so the posts
  // are in place before its code first reads them.
  await page.goto(`${ORIGIN}/robots.txt`);
  await page.evaluate(
    async ([stored, keys]) => {
      localStorage.clear();
      if (stored) localStorage.setItem('zarel_inspirations', stored);
      if (keys.length === 0) return;
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open('TovanMediaDB', 1);
        // The store has no key path, which is why put below takes the key as its second argument.
        open.onupgradeneeded = () => open.result.createObjectStore('media');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('media', 'readwrite');
      // The blobs hold only their key as text: enough to be looked up and given a playback
      // address, though not a playable video.
      for (const key of keys) tx.objectStore('media').put(new Blob([key], { type: 'video/webm' }), key);
      // Waits for the transaction to complete, so that the clips are stored before the page
      // navigates to the app.
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
    },
    [posts ? JSON.stringify(posts) : null, clips],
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

async function measureStartUp(browser) {
  const long = await openWith(browser, textPosts(LONG));
  const seeds = await openWith(browser, null);
  // Added after openWith, the watcher takes effect from the next navigation, which is the first
  // one in the loop below.
  for (const page of [long, seeds]) await page.addInitScript(watchFirstCards);
  const times = { long: [], seeds: [] };
  // Runs from 0 to STARTS inclusive: 13 loads of each page, of which 12 are counted.
  for (let i = 0; i <= STARTS; i++) {
    for (const [name, page] of [
      ['long', long],
      ['seeds', seeds],
    ]) {
      await page.goto(`${ORIGIN}/`);
      const time = await page.evaluate(() => window.__firstCards);
      if (i > 0) times[name].push(time); // the first load warms the caches
    }
  }
  await long.context().close();
  await seeds.context().close();
  return { long: median(times.long), seeds: median(times.seeds) };
}

async function measureScroll(browser) {
  const page = await openWith(browser, textPosts(LONG));
  const result = await page.evaluate(
    ([step, limit, lastId]) =>
      new Promise((resolve) => {
        const tasks = [];
        // The browser reports only long tasks, those of 50 ms or more, so an empty list means that
        // none was seen.
        new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({
          type: 'longtask',
        });
        const t0 = performance.now();
        let frames = 0;
        const lastShown = () => {
          const card = document.querySelector(`#feedGrid .post-card[data-id="${lastId}"] .text-panel-text`);
          return card !== null && card.getBoundingClientRect().top < innerHeight;
        };
        const frame = () => {
          // One pixel of slack allows for fractional scroll positions, which may stop just short
          // of the full height.
          const atEnd = scrollY + innerHeight >= document.documentElement.scrollHeight - 1;
          // The bottom of the page alone is not taken as the end: the last post, bench-4999, must
          // also be drawn and have its text above the lower edge of the window.
          const reached = atEnd && lastShown();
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
          // At 900 px a frame in a window 800 px high, each step moves more than a full screen, so
          // new cards are needed continually.
          scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [SCROLL_STEP, SCROLL_LIMIT_MS, `bench-${LONG - 1}`],
  );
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

/** Counts the playback addresses made and released, to find those no player on screen uses. */
function trackPlaybackAddresses() {
  const live = new Set();
  // The originals are kept under their own names, since the wrappers below replace the properties
  // and would otherwise call themselves.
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
    for (const video of document.querySelectorAll('video')) {
      const box = video.getBoundingClientRect();
      // A player counts when its box overlaps the window vertically and has a width; a hidden one
      // has an empty box and does not.
      if (box.bottom > 0 && box.top < innerHeight && box.width > 0) onScreen.add(video.src);
    }
    // With five live addresses, two of them used by visible players, this gives held 5 and
    // beyondOnScreen 3.
    return { held: live.size, beyondOnScreen: [...live].filter((url) => !onScreen.has(url)).length };
  };
}

async function measurePlayers(browser) {
  const clips = [];
  // Every third of the 60 posts becomes a video, 20 in all. The callback also fills clips while
  // the posts are made, so the keys openWith stores are the ones the posts refer to.
  const posts = textPosts(60, (i) => {
    if (i % 3 !== 0) return {};
    clips.push(`video-bench-${i}`);
    return { type: 'video', title: `Clip ${i}`, videoUrl: `video-bench-${i}` };
  });
  const page = await openWith(browser, posts, clips);
  await page.addInitScript(trackPlaybackAddresses);
  // The reload puts the wrappers in place before the app's scripts make their first address.
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]');
  // A fixed seed repeats the same scroll positions at every run.
  const rand = random(7);
  for (let i = 0; i < RENDERINGS; i++) {
    const y = Math.floor(rand() * 8000);
    await page.evaluate(
      ([sort, top]) => {
        scrollTo(0, top);
        const select = document.getElementById('sortSelect');
        // The order alternates between likes and recent, so each change event asks for a different
        // sorting from the last.
        select.value = sort;
        select.dispatchEvent(new Event('change', { bubbles: true }));
      },
      [i % 2 ? 'recent' : 'likes', y],
    );
    await settle(page);
    await page.waitForTimeout(20); // the Media store answers
  }
  // The count is taken at the top of the page after a longer pause, giving late store answers and
  // releases time to finish.
  await page.evaluate(() => scrollTo(0, 0));
  await settle(page);
  await page.waitForTimeout(300);
  await settle(page);
  const counts = await page.evaluate(() => window.__heldAddresses());
  await page.context().close();
  return counts;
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
  // Looked up before the build, so a missing browser is reported without waiting for one.
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  build();
  const server = await serve();
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  // The keys are the names BENCH_ONLY accepts; a new measurement added here also runs by default.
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
    players: async () => {
      const players = await measurePlayers(browser);
      check(
        `playback addresses held after ${RENDERINGS} renderings beyond the players on screen`,
        players.beyondOnScreen === 0,
        `${players.beyondOnScreen} (held in all: ${players.held})`,
      );
    },
  };
  // BENCH_ONLY=scroll,like runs only those measurements.
  const only = process.env.BENCH_ONLY?.split(',') ?? Object.keys(steps);
  try {
    // Measurements run one after another in the order of steps, whatever the order in BENCH_ONLY;
    // a name that matches no key is passed over.
    for (const [name, step] of Object.entries(steps)) if (only.includes(name)) await step();
  } finally {
    await browser.close();
    // Being detached, the server would outlive this script, so its group is stopped even when a
    // measurement throws.
    process.kill(-server.pid);
  }

  // Needs only the built files, so the sizes are checked after the server has stopped and whatever
  // BENCH_ONLY selects.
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
