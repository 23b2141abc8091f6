import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

export type Theme = 'dark-theme' | 'light-theme';

export const SIZES = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
] as const;

export const THEMES: readonly Theme[] = ['dark-theme', 'light-theme'];

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** A speech post, the one kind that opens the speech reader. */
export const SPEECH = {
  id: 'speech-1',
  type: 'speech',
  title: 'The Quiet Hour',
  speaker: 'Maya Lindqvist',
  text: 'Listen closely: every word matters.',
  category: 'Motivation',
  author: 'Maya',
  date: 1_700_000_000_000,
};

/** Switches the theme in place, as the theme button does, keeping the body's other classes. */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  await page.evaluate((name) => {
    document.body.classList.remove('dark-theme', 'light-theme');
    document.body.classList.add(name);
  }, theme);
}

/**
 * Lays the worst picture behind the page: pure white under the dark theme, pure black under the
 * light one, so that every translucent surface is judged over the background that costs it most.
 * With `untinted` the theme's tint over the picture goes too (the backdrop of surfaces that float
 * over the cards' photos).
 */
export async function worstBackdrop(page: Page, untinted = false): Promise<void> {
  await page.evaluate((bare) => {
    const dark = document.body.classList.contains('dark-theme');
    const colour = dark ? '#fff' : '#000';
    document.body.style.setProperty('--wallpaper', `linear-gradient(${colour}, ${colour})`);
    if (bare) document.body.style.setProperty('--surface-tint', 'transparent');
    else document.body.style.removeProperty('--surface-tint');
  }, untinted);
}

/** Waits until every finite animation (cards fading in, dialogs sliding in) has ended. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

interface Measured {
  target: string;
  text: string;
  ratio: number;
  needed: number;
}

/**
 * Measures text contrast from the pixels on screen, for the text axe cannot judge (over a
 * translucent or blurred surface, a gradient or a picture): the text is made transparent, the
 * window is photographed, and each text's colour is compared with the pixels that stood behind
 * it. Placeholders of empty fields are measured the same way. A tiny share of the darkest or
 * lightest pixels (the edge of a neighbouring border) is ignored.
 */
async function measureFromPixels(page: Page, selectors: string[], scope: string[]): Promise<Measured[]> {
  const count = await page.evaluate(
    ({ selectors, scope }) => {
      type Job = { el: HTMLElement; rects: DOMRect[]; colour: string; large: boolean; text: string; target: string };
      const jobs: Job[] = [];
      /** The part of `rect` that shows: inside the window and every scrolling or clipping box around `el`. */
      const shown = (el: Element, rect: DOMRect): DOMRect | null => {
        let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
        const clip = (box: DOMRect | { left: number; top: number; right: number; bottom: number }) => {
          left = Math.max(left, box.left);
          top = Math.max(top, box.top);
          right = Math.min(right, box.right);
          bottom = Math.min(bottom, box.bottom);
        };
        clip({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
        for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clip(box.getBoundingClientRect());
        }
        // Text mostly scrolled out of its box is judged once it is scrolled into view, not by a sliver.
        if (right - left < 1 || (bottom - top) * 2 < rect.height) return null;
        // Text under another surface, even in part (a toast, the bottom bar), is judged where it shows whole.
        const xs = [left + 1, (left + right) / 2, right - 1];
        const ys = [top + 1, (top + bottom) / 2, bottom - 1];
        for (const x of xs) {
          for (const y of ys) {
            const hit = document.elementFromPoint(x, y);
            if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) return null;
          }
        }
        return new DOMRect(left, top, right - left, bottom - top);
      };
      const isLarge = (style: CSSStyleDeclaration) => {
        const size = Number.parseFloat(style.fontSize);
        return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      };
      for (const selector of selectors) {
        const el = document.querySelector<HTMLElement>(selector);
        // Text hidden from assistive technology is decoration (the Google mark is a logotype).
        if (!el || el.closest('[aria-hidden="true"]')) continue;
        const range = document.createRange();
        const rects: DOMRect[] = [];
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) {
            const part = shown(el, rect);
            if (part) rects.push(part);
          }
        }
        if (rects.length === 0) continue;
        const style = getComputedStyle(el);
        jobs.push({
          el,
          rects,
          colour: style.color,
          large: isLarge(style),
          text: el.textContent?.trim() ?? '',
          target: selector,
        });
      }
      const fields = scope.flatMap((root) => [
        ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
          `${root} input[placeholder], ${root} textarea[placeholder]`,
        ),
      ]);
      for (const field of fields) {
        if (field.value !== '' || field.placeholder === '' || !field.checkVisibility()) continue;
        const box = field.getBoundingClientRect();
        const style = getComputedStyle(field);
        const padLeft = Number.parseFloat(style.paddingLeft);
        const padTop = Number.parseFloat(style.paddingTop);
        // The first line of the placeholder, or what of it the field has room to show.
        const room = box.width - padLeft - Number.parseFloat(style.paddingRight);
        const line = Math.min(box.height - 2 * padTop, Number.parseFloat(style.lineHeight) || box.height);
        if (room < 8) continue;
        const rect = shown(
          field,
          new DOMRect(box.left + padLeft, box.top + padTop, Math.min(room, 80), Math.max(line, 8)),
        );
        if (!rect) continue;
        const colour = getComputedStyle(field, '::placeholder').color;
        jobs.push({
          el: field,
          rects: [rect],
          colour,
          large: isLarge(style),
          text: `placeholder "${field.placeholder}"`,
          target: `#${field.id}`,
        });
      }
      (window as unknown as { __contrastJobs: Job[] }).__contrastJobs = jobs;
      for (const job of jobs) {
        job.el.dataset.measuredPlaceholder = job.el.getAttribute('placeholder') ?? '';
        job.el.style.setProperty('color', 'transparent', 'important');
        job.el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
        job.el.style.setProperty('text-shadow', 'none', 'important');
        if (job.text.startsWith('placeholder')) job.el.setAttribute('placeholder', '');
      }
      return jobs.length;
    },
    { selectors, scope },
  );
  if (count === 0) return [];
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const picture = shot.toString('base64');
  return page.evaluate(async (png) => {
    type Job = { el: HTMLElement; rects: DOMRect[]; colour: string; large: boolean; text: string; target: string };
    const jobs = (window as unknown as { __contrastJobs: Job[] }).__contrastJobs;
    for (const job of jobs) {
      for (const name of ['color', '-webkit-text-fill-color', 'text-shadow']) job.el.style.removeProperty(name);
      if (job.text.startsWith('placeholder'))
        job.el.setAttribute('placeholder', job.el.dataset.measuredPlaceholder ?? '');
      delete job.el.dataset.measuredPlaceholder;
    }
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const scale = image.width / innerWidth;
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (r: number, g: number, b: number) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const parse = (colour: string) => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
      return { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 };
    };
    return jobs.map((job) => {
      const fg = parse(job.colour);
      const ratios: number[] = [];
      for (const rect of job.rects) {
        const x0 = Math.max(0, Math.floor(rect.left * scale));
        const y0 = Math.max(0, Math.floor(rect.top * scale));
        const x1 = Math.min(canvas.width, Math.ceil(rect.right * scale));
        const y1 = Math.min(canvas.height, Math.ceil(rect.bottom * scale));
        if (x1 <= x0 || y1 <= y0) continue;
        const data = context.getImageData(x0, y0, x1 - x0, y1 - y0).data;
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b] = [data[i] as number, data[i + 1] as number, data[i + 2] as number];
          // A translucent text colour is laid over the very pixel it stands on.
          const text = luminance(
            fg.r * fg.a + r * (1 - fg.a),
            fg.g * fg.a + g * (1 - fg.a),
            fg.b * fg.a + b * (1 - fg.a),
          );
          const back = luminance(r, g, b);
          ratios.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
        }
      }
      ratios.sort((a, b) => a - b);
      const ratio = ratios[Math.floor(ratios.length * 0.02)] ?? 21;
      return {
        target: job.target,
        text: job.text.slice(0, 60),
        ratio: Math.round(ratio * 100) / 100,
        needed: job.large ? 3 : 4.5,
      };
    });
  }, picture);
}

/**
 * Stops the page's clock (toasts, the story timer and the scan stand still while they are judged)
 * but keeps the browser's own timers aside for axe, which waits on them between its rules.
 */
export async function stopTime(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept = window as unknown as Record<string, unknown>;
    kept.__realTimers = { setTimeout, clearTimeout };
  });
  await page.clock.install({ time: new Date('2026-06-01T12:00:00Z') });
  await page.clock.pauseAt(new Date('2026-06-01T12:00:01Z'));
}

/** Runs `work` with the browser's own timers in place of the stopped clock's, when it is stopped. */
async function withRealTimers<T>(page: Page, work: () => Promise<T>): Promise<T> {
  const swap = (real: boolean) =>
    page.evaluate((toReal) => {
      const w = window as unknown as Record<string, unknown> & {
        __realTimers?: Record<string, unknown>;
        __fakeTimers?: Record<string, unknown>;
      };
      if (!w.__realTimers) return;
      if (toReal) {
        w.__fakeTimers = { setTimeout: w.setTimeout, clearTimeout: w.clearTimeout };
        Object.assign(w, w.__realTimers);
      } else if (w.__fakeTimers) {
        Object.assign(w, w.__fakeTimers);
      }
    }, real);
  await swap(true);
  try {
    return await work();
  } finally {
    await swap(false);
  }
}

/**
 * Audits what is on screen: axe's verdict on every rule of WCAG 2.2 A and AA and its best
 * practices, plus contrast
 * measured from pixels wherever axe could not decide it. Returns one line per fault.
 */
export async function audit(page: Page, scope: string[] = ['body']): Promise<string[]> {
  // Best practice as well: heading order and landmarks. An outside page in a frame (the in-app
  // browser's) is not this app's to judge: axe runs in the page alone (its legacy mode), since
  // this axe-core/playwright walks into frames whatever `iframes` says, and the stopped clock
  // would hold it there.
  let builder = new AxeBuilder({ page })
    .setLegacyMode()
    .options({ iframes: false })
    .withTags([...AXE_TAGS, 'best-practice']);
  for (const root of scope) builder = builder.include(root);
  const results = await withRealTimers(page, () => builder.analyze());
  const faults = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`.trim()),
  );
  const undecided = results.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes.map((node) => node.target.join(' ')))
    .filter((target) => !target.includes('iframe'));
  for (const measured of await measureFromPixels(page, undecided, scope)) {
    if (process.env.A11Y_REPORT) console.log(`measured ${measured.ratio}:1 ${measured.target} "${measured.text}"`);
    if (measured.ratio < measured.needed) {
      faults.push(`contrast ${measured.ratio}:1 < ${measured.needed}:1 at ${measured.target} "${measured.text}"`);
    }
  }
  return faults;
}

/**
 * What of `scope` sticks out of the window sideways: every visible element beyond its left or
 * right edge that no scrolling or clipping box around it holds in.
 */
export function overflowing(page: Page, scope: string[]): Promise<string[]> {
  return page.evaluate((roots) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width)
      found.push(`the page scrolls sideways by ${document.documentElement.scrollWidth - width}px`);
    const held = (el: Element) => {
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== 'visible') {
          const r = box.getBoundingClientRect();
          return r.left >= -0.5 && r.right <= width + 0.5;
        }
      }
      return false;
    };
    for (const root of roots) {
      for (const el of document.querySelectorAll(`${root}, ${root} *`)) {
        // Text for screen readers only is clipped to nothing: it shows nowhere.
        if (!(el instanceof HTMLElement) || !el.checkVisibility() || getComputedStyle(el).clip !== 'auto') continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || (rect.right <= width + 0.5 && rect.left >= -0.5) || held(el)) continue;
        found.push(
          `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')} spans ${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}`,
        );
      }
    }
    return found;
  }, scope);
}
