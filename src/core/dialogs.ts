/**
 * The one mechanism every dialog and panel follows: hidden until opened; opening locks the page's
 * scrolling, closing unlocks it (even while another dialog stays open).
 */

export function openDialog(dialog: HTMLElement | null, options: { lockScroll?: boolean } = {}): void {
  if (!dialog) return;
  dialog.hidden = false;
  if (options.lockScroll !== false) document.body.classList.add('scroll-locked');
}

export function closeDialog(dialog: HTMLElement | null, options: { unlockScroll?: boolean } = {}): void {
  if (!dialog) return;
  dialog.hidden = true;
  if (options.unlockScroll !== false) document.body.classList.remove('scroll-locked');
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
