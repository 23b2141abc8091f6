import './toast.css';
import type { ToastKind } from './types';
import { byId, h, icon } from './dom';
import { drawIcons } from './icons';

const ICON_BY_KIND: Record<ToastKind, string> = {
  success: 'circle-check',
  info: 'info',
  danger: 'triangle-exclamation-point',
  warning: 'circle-check',
};

/** How long a notice stays before it starts to fade, and how long the fade takes. */
export const TOAST_VISIBLE_MS = 3000;
export const TOAST_FADE_MS = 300;
/** Notices on show at once; a further one sends the oldest away. */
export const MAX_TOASTS = 3;

/** The event the dialog mechanism sends when the topmost dialog changes. */
export const DIALOGS_CHANGED = 'dialogs-changed';

const overlaps = (a: DOMRect, b: DOMRect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The controls of the open dialog that holds the page (the others are inert meanwhile). */
function dialogControls(): DOMRect[] {
  if (!document.body.classList.contains('modal-open')) return [];
  const dialogs = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  const top = [...dialogs].find((dialog) => !dialog.closest('[hidden], [inert]'));
  if (!top) return [];
  return [...top.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea')]
    .filter((control) => !control.closest('[hidden]'))
    .map((control) => control.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
}

function coveredCount(area: HTMLElement, controls: readonly DOMRect[]): number {
  let count = 0;
  for (const toast of area.children) {
    const box = toast.getBoundingClientRect();
    count += controls.filter((control) => overlaps(box, control)).length;
  }
  return count;
}

/**
 * The notices stand where no control of an open dialog lies under them: at their usual corner,
 * or at the top of the window when the dialog's action row is down there.
 */
export function placeToasts(): void {
  const area = byId('toastContainer');
  if (!area) return;
  area.classList.remove('toasts-top');
  if (area.childElementCount === 0) return;
  const controls = dialogControls();
  if (controls.length === 0) return;
  const below = coveredCount(area, controls);
  if (below === 0) return;
  area.classList.add('toasts-top');
  if (coveredCount(area, controls) > below) area.classList.remove('toasts-top');
}

let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener(DIALOGS_CHANGED, placeToasts);
  window.addEventListener('resize', placeToasts, { passive: true });
}

function leave(toast: Element): void {
  if (toast.classList.contains('toast-leaving')) return;
  toast.classList.add('toast-leaving');
  setTimeout(() => {
    toast.remove();
    placeToasts();
  }, TOAST_FADE_MS);
}

/**
 * Danger is told at once: its text goes to the page's one assertive region, and the notice on
 * show is left out of the polite one so that it is not read twice.
 */
function alertText(message: string): void {
  // A new node each time, so that the same text told twice is read twice.
  byId('toastAlert')?.replaceChildren(h('p', { text: message }));
}

/** Shows a notice in the toast area; the message is always plain text. */
export function showToast(message: string, kind: ToastKind = 'success'): void {
  const area = byId('toastContainer');
  if (!area) return;
  listen();
  const text = String(message);
  const toast = h('div', { class: `toast toast-${kind}` }, [
    icon(ICON_BY_KIND[kind], 'toast-icon'),
    h('span', { class: 'toast-message', text }),
  ]);
  if (kind === 'danger' && byId('toastAlert')) {
    toast.setAttribute('aria-hidden', 'true');
    alertText(text);
  }
  // The oldest go at once, so that no more than three ever stand on the screen.
  const staying = [...area.children].filter((shown) => !shown.classList.contains('toast-leaving'));
  for (const old of staying.slice(0, Math.max(0, staying.length - MAX_TOASTS + 1))) old.remove();
  area.append(toast);
  drawIcons(toast);
  placeToasts();
  setTimeout(() => leave(toast), TOAST_VISIBLE_MS);
}

/** Takes the notices of that message away at once (a refusal that a later success has answered). */
export function dismissToasts(message: string): void {
  const area = byId('toastContainer');
  if (!area) return;
  for (const toast of [...area.children]) {
    if (toast.querySelector('.toast-message')?.textContent === message) toast.remove();
  }
  if (byId('toastAlert')?.textContent === message) byId('toastAlert')?.replaceChildren();
  placeToasts();
}
