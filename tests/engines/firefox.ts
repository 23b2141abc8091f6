import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
// @ts-expect-error plain ES module without type declarations
import { findFirefox } from '../../scripts/find-engines.mjs';
import { addressOf, type EnginePage, type Key, settled, until } from './driver';

/** Where this worker's Firefox saves downloads, without asking. */
const downloads = mkdtempSync(join(tmpdir(), 'zarel-firefox-downloads-'));
process.once('exit', () => rmSync(downloads, { recursive: true, force: true }));

let started: Promise<Browser> | undefined;

function firefox(): Promise<Browser> {
  started ??= puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox() as string,
    headless: true,
    extraPrefsFirefox: {
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.alwaysOpenPanel': false,
    },
  });
  return started;
}

const PUPPETEER_KEYS: Record<Key, string> = {
  Tab: 'Tab',
  Enter: 'Enter',
  Escape: 'Escape',
  Space: 'Space',
  ArrowRight: 'ArrowRight',
};

const INTERRUPTED_ANSWER = /A ServiceWorker intercepted the request and encountered an unexpected error/;

/** A page in a browser context of its own: nothing stored by another test file reaches it. */
export async function openFirefoxPage(): Promise<EnginePage> {
  const context = await (await firefox()).createBrowserContext();
  const page: Page = await context.newPage();
  await page.setViewport({ width: 1280, height: 800 });
  let errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Firefox reports a request of a leaving page that the offline worker was answering, cut short
    // by a reload or a navigation, as the worker's failure, though the worker's answer did not
    // fail; it does so at any moment, often once the next page has loaded. A fetch cut short by
    // the page leaving is no error of the app.
    if (INTERRUPTED_ANSWER.test(message.text())) return;
    errors.push(message.text());
  });
  page.on('pageerror', (error) => {
    const text = error instanceof Error ? error.message : String(error);
    // A module script cut short so comes as a page error, not as a console message.
    if (!INTERRUPTED_ANSWER.test(text)) errors.push(text);
  });

  const element = async (selector: string) => {
    await until(() => page.evaluate(settled, selector), `${selector} to show and stand still`);
    const handle = await page.$(selector);
    if (!handle) throw new Error(`${selector} is gone`);
    return handle;
  };

  const engine: EnginePage = {
    engine: 'firefox',
    async goto(address) {
      await page.goto(addressOf(address), { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    async click(selector) {
      await (await element(selector)).click();
    },
    async fill(selector, text) {
      const field = await element(selector);
      await field.evaluate((input) => {
        (input as HTMLInputElement).select();
      });
      await page.keyboard.press('Backspace');
      await field.type(text);
    },
    async press(key, shift = false) {
      if (shift) await page.keyboard.down('Shift');
      await page.keyboard.press(PUPPETEER_KEYS[key] as never);
      if (shift) await page.keyboard.up('Shift');
    },
    async choose(selector, value) {
      await element(selector);
      await page.select(selector, value);
    },
    async upload(selector, path) {
      const input = await page.$(selector);
      if (!input) throw new Error(`No ${selector}`);
      await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(path);
    },
    async clickAndConfirm(selector) {
      const asked = new Promise<string>((resolve) => {
        page.once('dialog', (dialog) => {
          resolve(dialog.message());
          void dialog.accept();
        });
      });
      await engine.click(selector);
      return asked;
    },
    async download(selector) {
      for (const name of readdirSync(downloads)) rmSync(join(downloads, name), { force: true });
      await engine.click(selector);
      // Firefox writes a ".part" file beside the empty file and moves it there once it is complete.
      const name = await until(async () => {
        const files = readdirSync(downloads);
        const saved = files.find((file) => !file.endsWith('.part'));
        return saved && !files.some((file) => file.endsWith('.part')) && statSync(join(downloads, saved)).size > 0
          ? saved
          : undefined;
      }, 'the download to be saved');
      return { name, text: readFileSync(join(downloads, name), 'utf8') };
    },
    async takeErrors() {
      const taken = errors;
      errors = [];
      return taken;
    },
    async alive() {
      if ((await firefox()).connected && !page.isClosed()) return true;
      started = undefined;
      return false;
    },
    async close() {
      if (await engine.alive()) await context.close();
    },
  };
  return engine;
}
