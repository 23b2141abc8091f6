import {
  Builder,
  By,
  Key as SeleniumKey,
  until as seleniumUntil,
  type WebDriver,
  type WebElement,
} from 'selenium-webdriver';
// @ts-expect-error plain ES module without type declarations
import { findWebKit } from '../../scripts/find-engines.mjs';
import { addressOf, type EnginePage, forgetOrigin, type Key, type SavedFile, settled, until } from './driver';
import { APP_ORIGIN, driverPort } from './ports';

let started: Promise<WebDriver> | undefined;

/** A session of the worker's own WebKitWebDriver (the run starts one per worker: each holds one session). */
async function startWebKit(): Promise<WebDriver> {
  const { browser } = findWebKit() as { browser: string };
  const port = driverPort(Number(process.env.VITEST_POOL_ID ?? 1));
  const session = await new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: browser,
        args: ['--automation'],
      },
    })
    .build();
  // The window's frame takes 38 pixels: the page itself is 1280 x 800.
  await session.manage().window().setRect({ width: 1280, height: 838 });
  return session;
}

const SELENIUM_KEYS: Record<Key, string> = {
  Tab: SeleniumKey.TAB,
  Enter: SeleniumKey.ENTER,
  Escape: SeleniumKey.ESCAPE,
  Space: SeleniumKey.SPACE,
  ArrowRight: SeleniumKey.ARROW_RIGHT,
};

/**
 * WebDriver classic tells nothing of the console: once a page has loaded, its errors are kept in
 * the page (those of its start-up are not seen).
 */
function watchErrors(): void {
  const scope = window as unknown as { engineErrors?: string[] };
  if (scope.engineErrors) return;
  const errors: string[] = [];
  scope.engineErrors = errors;
  window.addEventListener('error', (event) => errors.push(event.message));
  window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
  const original = console.error;
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
    original.apply(console, args);
  };
}

function takePageErrors(): string[] {
  const scope = window as unknown as { engineErrors?: string[] };
  return scope.engineErrors?.splice(0) ?? [];
}

/**
 * Keeps the next file that a download link hands over, in place of saving it (WebDriver classic
 * has no downloads). The page's own policy lets it fetch no blob address: the blob is kept as it
 * is given its address.
 */
function catchNextDownload(): void {
  const scope = window as unknown as { savedFile?: Promise<{ name: string; text: string }> };
  const blobs = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const address = createObjectURL(object);
    if (object instanceof Blob) blobs.set(address, object);
    return address;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (!this.download) return click.call(this);
    HTMLAnchorElement.prototype.click = click;
    URL.createObjectURL = createObjectURL;
    const name = this.download;
    const blob = blobs.get(this.href);
    scope.savedFile = blob
      ? blob.text().then((text) => ({ name, text }))
      : Promise.reject(new Error(`${this.href} is not a blob the page made`));
  };
}

/** The session's one window, emptied of what the test files before stored. */
export async function openWebKitPage(): Promise<EnginePage> {
  started ??= startWebKit();
  const session = await started;
  let errors: string[] = [];

  const keepErrors = async (): Promise<void> => {
    try {
      errors.push(...((await session.executeScript(takePageErrors)) as string[]));
    } catch {
      // A page that could not be reached has no errors to give.
    }
  };
  const afterLoad = () => session.executeScript(watchErrors);
  const element = async (selector: string) => {
    await until(async () => session.executeScript(settled, selector), `${selector} to show and stand still`);
    return session.findElement(By.css(selector));
  };

  /**
   * Acts on the element; one that something still covers or moves (a toast, a dialog growing) is
   * tried again, brought to the middle of the view first: WebKit's driver scrolls an element only
   * to the edge of the view, where the feed's rows, drawn as they come near, may still move.
   */
  const untilReached = (selector: string, act: (target: WebElement) => Promise<void>) =>
    until(async () => {
      const target = await element(selector);
      try {
        await act(target);
        return true;
      } catch (error) {
        if (error instanceof Error && /intercepted|interactable|stale/i.test(`${error.name} ${error.message}`)) {
          await session
            .executeScript((shown: HTMLElement) => shown.scrollIntoView({ block: 'center' }), target)
            .catch(() => {});
          return false;
        }
        throw error;
      }
    }, `${selector} to take the action`);

  const engine: EnginePage = {
    engine: 'webkit',
    async goto(address) {
      await keepErrors();
      await session.get(addressOf(address));
      await afterLoad();
    },
    async reload() {
      await keepErrors();
      await session.navigate().refresh();
      await afterLoad();
    },
    evaluate: (fn, ...args) => session.executeScript(fn as never, ...args) as never,
    async click(selector) {
      await untilReached(selector, async (target) => target.click());
    },
    async fill(selector, text) {
      await untilReached(selector, async (target) => {
        await target.clear();
        await target.sendKeys(text);
      });
    },
    async press(key, shift = false) {
      const actions = session.actions();
      if (shift) actions.keyDown(SeleniumKey.SHIFT);
      actions.sendKeys(SELENIUM_KEYS[key]);
      if (shift) actions.keyUp(SeleniumKey.SHIFT);
      await actions.perform();
    },
    async choose(selector, value) {
      const box = await element(selector);
      // WebDriver picks an option by clicking it, menu or not; the box must stand clear of the
      // sticky header for that (a focus moved to the feed may have scrolled it under).
      await session.executeScript((shown: HTMLElement) => shown.scrollIntoView({ block: 'center' }), box);
      await session.findElement(By.css(`${selector} option[value="${value}"]`)).click();
    },
    async upload(selector, path) {
      await session.findElement(By.css(selector)).sendKeys(path);
    },
    async clickAndConfirm(selector) {
      await engine.click(selector);
      await session.wait(seleniumUntil.alertIsPresent(), 5000);
      const prompt = session.switchTo().alert();
      const question = await prompt.getText();
      await prompt.accept();
      return question;
    },
    async download(selector) {
      await session.executeScript(catchNextDownload);
      await engine.click(selector);
      return until(
        () => session.executeScript(() => (window as unknown as { savedFile?: Promise<SavedFile> }).savedFile ?? null),
        'the download to be handed over',
      ) as Promise<SavedFile>;
    },
    async takeErrors() {
      await keepErrors();
      const taken = errors;
      errors = [];
      return taken;
    },
    async alive() {
      try {
        await session.getCurrentUrl();
        return true;
      } catch {
        started = undefined;
        return false;
      }
    },
    async close() {
      await keepErrors();
    },
  };
  await forgetOrigin(engine, APP_ORIGIN);
  await engine.takeErrors();
  return engine;
}
