import { closeDialog, isOpen, openDialog } from '../core/dialogs';
import { log } from '../core/log';
import { addMessage, answerMessage, errorMessage, pendingMarker, settle, userMessage } from './conversation';
import { askAssistant } from './endpoint';
import './pello.css';

/**
 * The "Zarel AI" chat: a floating button opens an overlay with the conversation. Questions are
 * typed or spoken; several may wait at once. Nothing is stored: the conversation lives until the
 * page is reloaded, and closing the overlay keeps it, pending questions included.
 */

export interface Widget {
  toggle: HTMLElement;
  overlay: HTMLElement;
  close: HTMLElement;
  send: HTMLElement;
  input: HTMLInputElement;
  list: HTMLElement;
}

export function openChat(widget: Widget): void {
  openDialog(widget.overlay);
  // An answer that came while the chat was closed could not scroll a hidden list: it does now.
  widget.list.scrollTop = widget.list.scrollHeight;
  widget.input.focus();
}

export function closeChat(widget: Widget): void {
  if (!isOpen(widget.overlay)) return;
  // Back to the floating button, whatever opened the chat.
  closeDialog(widget.overlay, { returnFocus: 'never' });
  widget.toggle.focus();
}

/** Sends the field's question; its marker waits at the end of the list until its own outcome. */
export function sendQuestion(widget: Widget): void {
  const question = widget.input.value.trim();
  if (question === '') return;
  addMessage(widget.list, userMessage(question));
  widget.input.value = '';
  const marker = addMessage(widget.list, pendingMarker());
  askAssistant(question).then(
    (answer) => settle(widget.list, marker, answerMessage(answer, question)),
    (error: unknown) => {
      log.warn('Assistant request failed', error);
      settle(widget.list, marker, errorMessage());
    },
  );
}
