/**
 * The one mechanism every dialog and panel follows: hidden until opened; opening locks the page's
 * scrolling, closing unlocks it (even while another dialog stays open). The control that had the
 * focus when a dialog opened gets it back when the dialog closes.
 */

export interface OpenOptions {
  lockScroll?: boolean;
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
}

const openers = new WeakMap<HTMLElement, HTMLElement>();

export function openDialog(dialog: HTMLElement | null, options: OpenOptions = {}): void {
  if (!dialog) return;
  if (dialog.hidden) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && !dialog.contains(active)) openers.set(dialog, active);
    else openers.delete(dialog);
  }
  dialog.hidden = false;
  if (options.lockScroll !== false) document.body.classList.add('scroll-locked');
}

export function closeDialog(dialog: HTMLElement | null, options: CloseOptions = {}): void {
  if (!dialog) return;
  const wasOpen = !dialog.hidden;
  const focusWasInside = dialog.contains(document.activeElement);
  dialog.hidden = true;
  if (options.unlockScroll !== false) document.body.classList.remove('scroll-locked');
  const opener = openers.get(dialog);
  openers.delete(dialog);
  const returnFocus = options.returnFocus ?? 'always';
  if (!wasOpen || !opener || returnFocus === 'never') return;
  if (returnFocus === 'from-inside' && !focusWasInside) return;
  // The opener may have been rebuilt meanwhile (the header's sign-in button after a sign-in).
  if (opener.isConnected) opener.focus({ preventScroll: options.preventScroll === true });
}

export function isOpen(dialog: HTMLElement | null): boolean {
  return dialog !== null && !dialog.hidden;
}

/** Closes the dialog with `close` when a click lands on its backdrop itself, not inside the panel. */
export function closeOnBackdrop(backdrop: HTMLElement | null, close: () => void): void {
  backdrop?.addEventListener('click', (event) => {
    if (event.target === backdrop) close();
  });
}
