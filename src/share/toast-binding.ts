import type { ToastKind } from '../core/types';
import { showToast } from '../core/toast';

type ToastOperation = (message: string, kind?: ToastKind) => void;

/** How long after the exporter has loaded the binding is made. */
export const TOAST_BINDING_DELAY_MS = 1000;

let bound: ToastOperation | null = null;

/**
 * The toast of the self-contained objects that load before the app itself (the exporter, the
 * audio controller). They take the app's notice area once, a second after loading, when the app
 * has started; a notice raised before that is dropped rather than shown over a half-built page.
 */
export function boundToast(message: string, kind?: ToastKind): void {
  bound?.(message, kind);
}

/** Binds `lookup()`'s toast after the delay; a lookup that finds none leaves notices unshown. */
export function bindToastLater(
  lookup: () => ToastOperation | undefined = () => showToast,
  delayMs: number = TOAST_BINDING_DELAY_MS,
): void {
  setTimeout(() => {
    bound = lookup() ?? null;
  }, delayMs);
}

/** Forgets the binding (tests). */
export function unbindToast(): void {
  bound = null;
}
