/**
 * The one mechanism every dialog and panel follows: hidden until opened; opening locks the page's
 * scrolling, closing unlocks it (even while another dialog stays open). The control that had the
 * focus when a dialog opened gets it back when the dialog closes.
 *
 * A modal dialog (every dialog but the friends panel) holds the page while it is the topmost one
 * open: everything else is inert, and Tab and Shift+Tab go round its own controls. A panel that
 * leaves the page usable sends Tab from its last control back to its opener, so that focus never
 * wanders into the page it covers.
 *
 * A dialog is wired once with `wireDialog` (its close buttons, its backdrop, Escape); its own open
 * and close operations call `openDialog` and `closeDialog`, and anyone asks `isOpen`.
 *
 * Why not the platform's `<dialog>` with `showModal()`: the page it makes inert includes the toast
 * region, which is then neither announced nor painted above the dialog; Tab still leaves it for
 * the browser's own controls; and Escape closes it against the dialog's will once it has been
 * refused twice without a click in between (a running moderation scan, a publish under way).
 */

import { DIALOGS_CHANGED } from './toast';

export interface OpenOptions {
  lockScroll?: boolean;
  /** False for a panel that leaves the page usable; a dialog is modal otherwise. */
  modal?: boolean;
  /**
   * A modal dialog closes the open panels first (the friends panel), but for the small ones that
   * a member opens from a panel and comes back from (a profile, the sign-in dialog): those come
   * on top of it.
   */
  keepPanels?: boolean;
}

export interface CloseOptions {
  unlockScroll?: boolean;
  /**
   * Where focus goes on closing: back to the opener ("always"), back only when it was inside the
   * dialog ("from-inside", for panels that leave the page usable), or nowhere ("never": the
   * caller moves it).
   */
  returnFocus?: 'always' | 'from-inside' | 'never';
  /** Give focus back without scrolling to the opener. */
  preventScroll?: boolean;
  /**
   * Where focus goes when the opener has gone from the page meanwhile (rebuilt by a sign-in) or is
   * hidden (it sat in a popup that has closed since).
   */
  fallbackFocus?: (opener: HTMLElement) => HTMLElement | null;
}

export interface DialogWiring {
  /** The dialog's own close operation, which calls `closeDialog` once it has done its part. */
  close: () => void;
  closeButtons?: ReadonlyArray<HTMLElement | null>;
  /**
   * Which clicks close it: by default one that lands on the backdrop itself (the dialog's outermost
   * element), not on the panel or anything in it; none with false; or those the test picks, for a
   * dialog whose dark area is more than its outermost element.
   */
  backdrop?: boolean | ((event: MouseEvent) => boolean);
  /** Whether Escape closes it while it is the topmost modal dialog: always, never, or while the test holds. */
  escape?: boolean | (() => boolean);
}

const openers = new WeakMap<HTMLElement, HTMLElement>();
const wirings = new WeakMap<HTMLElement, DialogWiring>();
/** The open modal dialogs in the order they opened: the last one open holds the page. */
const modals: HTMLElement[] = [];
const panels = new Set<HTMLElement>();
/** What holding the page made inert, so that exactly that is given back. */
let madeInert: HTMLElement[] = [];
let listening = false;

const TAB_STOPS =
  'a[href], button, input:not([type="hidden"]), select, textarea, iframe, summary, [tabindex], [contenteditable="true"], audio[controls], video[controls]';

function shown(element: HTMLElement): boolean {
  if (element.closest('[hidden], [inert]')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true;
}

/** The controls Tab stops at inside `root`, in page order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !element.classList.contains('focus-guard') &&
      shown(element),
  );
}

/**
 * Tab inside a framed page never reaches this document's listeners, and from the frame's last
 * control it would leave for the browser's own controls. A last, invisible stop after the frame
 * catches it and sends it round to the dialog's first control.
 */
function guardFrames(dialog: HTMLElement): void {
  if (!dialog.querySelector('iframe') || dialog.lastElementChild?.classList.contains('focus-guard')) return;
  const guard = document.createElement('span');
  guard.className = 'focus-guard visually-hidden';
  guard.tabIndex = 0;
  guard.addEventListener('focus', () => tabStops(dialog)[0]?.focus());
  dialog.append(guard);
}

function topModal(): HTMLElement | undefined {
  for (let index = modals.length - 1; index >= 0; index -= 1) {
    const dialog = modals[index] as HTMLElement;
    if (dialog.isConnected && !dialog.hidden) return dialog;
  }
  return undefined;
}

/**
 * Makes everything around the topmost modal dialog inert, up to the body. Live regions stay as
 * they are, so that toasts are still heard (and seen) over a dialog.
 */
function holdPage(): void {
  for (const element of madeInert) element.inert = false;
  madeInert = [];
  const top = topModal();
  document.body.classList.toggle('modal-open', top !== undefined);
  // Toasts keep clear of the controls of the dialog on top.
  queueMicrotask(() => document.dispatchEvent(new Event(DIALOGS_CHANGED)));
  if (!top) return;
  for (let node: HTMLElement = top; node !== document.body && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.hasAttribute('aria-live') || sibling.matches('script, style, template')) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }
}

/** A panel wider than this share of the window covers the page behind it. */
const COVERING_SHARE = 0.6;

const follows = (a: Node, b: Node): boolean => (b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/** Tab past either end of a modal dialog comes round to its other end; focus outside comes back in. */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(dialog);
  const active = document.activeElement;
  if (active && active !== document.body && dialog.contains(active)) {
    const onward = event.shiftKey
      ? stops.some((stop) => follows(active, stop))
      : stops.some((stop) => follows(stop, active));
    if (onward) return;
  }
  event.preventDefault();
  const target = event.shiftKey ? stops.at(-1) : stops[0];
  target?.focus();
}

/**
 * Tab from the last control of an open panel goes back to the control that opened it. A panel
 * that covers most of a narrow window hides the page (and often its opener) behind it: there,
 * Tab and Shift+Tab go round its own controls.
 */
function leavePanel(event: KeyboardEvent): void {
  for (const panel of panels) {
    if (panel.hidden) continue;
    if (panel.getBoundingClientRect().width > window.innerWidth * COVERING_SHARE) {
      keepTabInside(panel, event);
      return;
    }
    if (event.shiftKey || document.activeElement !== tabStops(panel).at(-1)) continue;
    const opener = openers.get(panel);
    if (!opener?.isConnected || !shown(opener)) continue;
    event.preventDefault();
    opener.focus();
    return;
  }
}

/**
 * Escape closes the topmost modal dialog, and only that one: when it refuses (a scan still
 * running), nothing below it closes either. A key some control inside has already taken is left
 * to it.
 */
function closeTopOnEscape(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  // With no modal dialog open, an open panel is the topmost thing.
  const top = topModal() ?? [...panels].reverse().find((panel) => !panel.hidden);
  const wiring = top && wirings.get(top);
  const closes = wiring?.escape ?? true;
  if (!wiring || closes === false || (closes !== true && !closes())) return;
  event.preventDefault();
  wiring.close();
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key === 'Escape') {
    closeTopOnEscape(event);
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const top = topModal();
  if (top) keepTabInside(top, event);
  else leavePanel(event);
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeydown);
}

/**
 * Wires a dialog's ways out, once: its close buttons, a click on its backdrop and Escape all run
 * its `close` operation.
 */
export function wireDialog(dialog: HTMLElement | null, wiring: DialogWiring): void {
  if (!dialog || wirings.has(dialog)) return;
  wirings.set(dialog, wiring);
  listen();
  for (const button of wiring.closeButtons ?? []) button?.addEventListener('click', () => wiring.close());
  const backdrop = wiring.backdrop ?? true;
  if (backdrop === false) return;
  dialog.addEventListener('click', (event) => {
    if (backdrop === true ? event.target === dialog : backdrop(event)) wiring.close();
  });
}

export function openDialog(dialog: HTMLElement | null, options: OpenOptions = {}): void {
  if (!dialog) return;
  listen();
  if (dialog.hidden) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && !dialog.contains(active)) openers.set(dialog, active);
    else openers.delete(dialog);
  }
  dialog.hidden = false;
  if (options.lockScroll !== false) document.body.classList.add('scroll-locked');
  if (options.modal === false) {
    panels.add(dialog);
    return;
  }
  if (options.keepPanels !== true) closePanels(options.lockScroll !== false);
  const index = modals.indexOf(dialog);
  if (index >= 0) modals.splice(index, 1);
  modals.push(dialog);
  guardFrames(dialog);
  holdPage();
}

/** Closes every open panel by its own close operation; scrolling stays as the dialog opening wants it. */
function closePanels(lockScroll: boolean): void {
  const open = [...panels].filter((panel) => !panel.hidden);
  for (const panel of open) {
    const wiring = wirings.get(panel);
    if (wiring) wiring.close();
    else closeDialog(panel, { returnFocus: 'never' });
  }
  if (open.length > 0) document.body.classList.toggle('scroll-locked', lockScroll || topModal() !== undefined);
}

export function closeDialog(dialog: HTMLElement | null, options: CloseOptions = {}): void {
  if (!dialog) return;
  const wasOpen = !dialog.hidden;
  const focusWasInside = dialog.contains(document.activeElement);
  dialog.hidden = true;
  panels.delete(dialog);
  const index = modals.indexOf(dialog);
  if (index >= 0) modals.splice(index, 1);
  // The page is given back before focus returns: the opener may lie in what was inert.
  holdPage();
  if (options.unlockScroll !== false) document.body.classList.remove('scroll-locked');
  const opener = openers.get(dialog);
  openers.delete(dialog);
  const returnFocus = options.returnFocus ?? 'always';
  if (!wasOpen || !opener || returnFocus === 'never') return;
  if (returnFocus === 'from-inside' && !focusWasInside) return;
  // The opener may have been rebuilt meanwhile (the header's sign-in button after a sign-in), or
  // hidden (a narrow search bar folds its buttons away once focus has left it).
  const target = opener.isConnected && shown(opener) ? opener : options.fallbackFocus?.(opener);
  target?.focus({ preventScroll: options.preventScroll === true });
}

export function isOpen(dialog: HTMLElement | null): boolean {
  return dialog !== null && !dialog.hidden;
}
