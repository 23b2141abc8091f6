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

/** Shows a notice in the toast area; the message is always plain text. */
export function showToast(message: string, kind: ToastKind = 'success'): void {
  const area = byId('toastContainer');
  if (!area) return;
  // The toast area is the one live region: a notice of its own role would be a second one inside it.
  const toast = h('div', { class: `toast toast-${kind}` }, [
    icon(ICON_BY_KIND[kind], 'toast-icon'),
    h('span', { class: 'toast-message', text: String(message) }),
  ]);
  area.append(toast);
  drawIcons(toast);
  setTimeout(() => {
    toast.classList.add('toast-leaving');
    setTimeout(() => toast.remove(), TOAST_FADE_MS);
  }, TOAST_VISIBLE_MS);
}
