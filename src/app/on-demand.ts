import { log } from '../core/log';
import { showToast, TOAST_VISIBLE_MS } from '../core/toast';

/**
 * Features the first screen does not need arrive when first used: the control that opens one
 * asks for its module, which wires the feature's own controls as it loads, and the action runs
 * once it is there. When the page has loaded and is idle, the modules are fetched one by one
 * ahead of use, so that a first use is usually instant.
 */

export const LOAD_FAILED_MESSAGE = 'This part of Zarel could not be loaded. Check your connection and try again.';

let failureSaidAt = Number.NEGATIVE_INFINITY;

/**
 * A page that begins to leave (a reload, another address) cuts short the modules it is still
 * fetching, and those loads fail: no fault to report. A failure from then on is told only if the
 * page is still there a moment later, when the leaving was called off.
 */
export const LEAVING_GRACE_MS = 1000;
let leaving = false;
window.addEventListener('beforeunload', () => {
  leaving = true;
});
window.addEventListener('pageshow', () => {
  leaving = false;
});

function unlessLeaving(report: () => void): void {
  if (!leaving) {
    report();
    return;
  }
  setTimeout(() => {
    leaving = false;
    report();
  }, LEAVING_GRACE_MS);
}

/** Says that a module could not be loaded, once while the notice is still on screen. */
function sayLoadFailed(): void {
  unlessLeaving(() => {
    const now = Date.now();
    if (now - failureSaidAt < TOAST_VISIBLE_MS) return;
    failureSaidAt = now;
    showToast(LOAD_FAILED_MESSAGE, 'danger');
  });
}

export interface OnDemand<M> {
  /** The module, once it has arrived. */
  readonly loaded: M | undefined;
  /** Asks for the module (once); undefined when it could not be loaded, and a later call asks again. */
  load(): Promise<M | undefined>;
  /** Runs `action` with the module: at once when it is there, else when it arrives. */
  use(action: (module: M) => void): void;
}

export function onDemand<M>(name: string, importer: () => Promise<M>): OnDemand<M> {
  let loaded: M | undefined;
  let loading: Promise<M | undefined> | null = null;
  const feature: OnDemand<M> = {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= importer().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          unlessLeaving(() => log.error(`Failed to load ${name}`, error));
          loading = null;
          return undefined;
        },
      );
      return loading;
    },
    use(action) {
      if (loaded !== undefined) {
        action(loaded);
        return;
      }
      void feature.load().then((module) => {
        if (module === undefined) sayLoadFailed();
        else action(module);
      });
    },
  };
  return feature;
}

/**
 * Until `feature` has arrived, what happens in `region` waits for it: `region` is a control the
 * feature wires itself, or a dialog or panel that another module may open first. A click, a
 * submission or typing (its input and change events, not its keys) there is held back (nothing
 * else sees it yet, and a form is not sent by the browser) and given again to its target once the
 * feature is wired, unless the target has been hidden since. The controls matching `live` (and
 * the region itself, the backdrop, when `backdrop` is set) are wired with the page and never held.
 * A load that fails says so once for all it held. Focus moving in asks for the feature at once,
 * so that a dialog opened by another module has it a moment later.
 */
export function holdUntilLoaded(
  region: HTMLElement | null,
  feature: OnDemand<unknown>,
  { live = '', backdrop = false }: { live?: string; backdrop?: boolean } = {},
): void {
  if (!region) return;
  const held: Array<() => void> = [];
  const passes = (target: EventTarget | null): boolean =>
    (backdrop && target === region) || (live !== '' && target instanceof Element && target.closest(live) !== null);
  const hold = (event: Event): void => {
    if (feature.loaded !== undefined || passes(event.target)) return;
    event.stopPropagation();
    if (event.type === 'click' || event.type === 'submit') event.preventDefault();
    const target = event.target;
    const Same = event.constructor as new (type: string, init: Event) => Event;
    const again = new Same(event.type, event);
    held.push(() => {
      if (target instanceof Element && target.isConnected && target.checkVisibility()) target.dispatchEvent(again);
    });
    if (held.length > 1) return;
    void feature.load().then((module) => {
      const waiting = held.splice(0);
      if (module === undefined) sayLoadFailed();
      else for (const giveAgain of waiting) giveAgain();
    });
  };
  for (const type of ['click', 'submit', 'input', 'change']) {
    region.addEventListener(type, hold, { capture: true });
  }
  region.addEventListener('focusin', () => void feature.load());
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 300);
}

/** Once the page has loaded, fetches the modules one after another, each when the page is idle. */
export function loadWhenIdle(features: readonly OnDemand<unknown>[]): void {
  const next = (index: number): void => {
    const feature = features[index];
    if (feature) whenIdle(() => void feature.load().then(() => next(index + 1)));
  };
  if (document.readyState === 'complete') next(0);
  else window.addEventListener('load', () => next(0), { once: true });
}
