import { byId, on } from '../core/dom';
import { isOpen, wireDialog } from '../core/dialogs';
import { log } from '../core/log';
import { AudioController } from './controller';
import { closeFocusReader, copyFocusText } from './focus-reader';

/** The speech reader's entry, wired as its module arrives: the reader's controls and the voice list. */
export function wireReader(): void {
  wireFocusReader();
  // The voice list: speech voices often arrive after the page has started anyway.
  try {
    AudioController.init();
  } catch (error) {
    log.error('Failed to initialize audio controller', error);
  }
}

/** Controls that act on Space themselves; anywhere else in the reader Space plays or pauses. */
function takesSpace(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.closest('input, textarea, select, button, a[href], summary') !== null;
}

function handleReaderKeys(event: KeyboardEvent): void {
  const reader = byId('focusReaderModal');
  if (!reader || !isOpen(reader)) return;
  // Keys meant for something else on screen (the assistant's field, say) are left alone.
  const target = event.target;
  if (!(target instanceof Node) || !(reader.contains(target) || target === document.body)) return;
  if (event.key === ' ' && !takesSpace(target)) {
    event.preventDefault();
    if (!event.repeat) AudioController.togglePlayPause();
  }
}

let wired = false;

/** Wires the reader's buttons, its backdrop, Escape and Space, once. */
function wireFocusReader(): void {
  if (wired) return;
  wired = true;
  wireDialog(byId('focusReaderModal'), { close: closeFocusReader, closeButtons: [byId('closeFocusBtn')] });
  on(byId('focusCopyBtn'), 'click', () => void copyFocusText());
  document.addEventListener('keydown', handleReaderKeys);
}
