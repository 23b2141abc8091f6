import { byId, hide, on } from '../core/dom';
import { closeDialog, isOpen, openDialog, wireDialog } from '../core/dialogs';
import { log } from '../core/log';
import { addMessage, answerMessage, errorMessage, pendingMarker, settle, userMessage } from './conversation';
import { askAssistant } from './endpoint';
import { wireVoiceButton } from './voice-input';
import './pello.css';

/**
 * The "Zarel AI" chat: a floating button opens an overlay with the conversation. Questions are
 * typed or spoken; several may wait at once. Nothing is stored: the conversation lives until the
 * page is reloaded, and closing the overlay keeps it, pending questions included.
 */

const PLACEHOLDER = 'Ask Zarel AI...';
const LISTENING_PLACEHOLDER = 'Listening...';

interface Widget {
  toggle: HTMLElement;
  overlay: HTMLElement;
  close: HTMLElement;
  send: HTMLElement;
  input: HTMLInputElement;
  list: HTMLElement;
}

let started = false;

function findWidget(): Widget | null {
  const toggle = byId('pelloToggleBtn');
  const overlay = byId('pelloChatOverlay');
  const close = byId('pelloCloseBtn');
  const send = byId('pelloSendBtn');
  const input = byId<HTMLInputElement>('pelloInput');
  const list = byId('pelloChatBody');
  if (!toggle || !overlay || !close || !send || !input || !list) return null;
  return { toggle, overlay, close, send, input, list };
}

function openChat(widget: Widget): void {
  openDialog(widget.overlay);
  widget.input.focus();
}

function closeChat(widget: Widget): void {
  if (!isOpen(widget.overlay)) return;
  // Back to the floating button, whatever opened the chat.
  closeDialog(widget.overlay, { returnFocus: 'never' });
  widget.toggle.focus();
}

/** Sends the field's question; its marker waits at the end of the list until its own outcome. */
function sendQuestion(widget: Widget): void {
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

function setUpVoiceInput(widget: Widget): void {
  const mic = byId('pelloMicBtn');
  if (!mic) return;
  wireVoiceButton(mic, {
    onListening(listening) {
      mic.textContent = listening ? '🛑' : '🎤';
      mic.classList.toggle('listening', listening);
      mic.setAttribute('aria-pressed', String(listening));
      widget.input.placeholder = listening ? LISTENING_PLACEHOLDER : PLACEHOLDER;
    },
    onResult(text) {
      widget.input.value = text;
      sendQuestion(widget);
    },
  });
}

/** Sets the widget up once the page is ready; without all its parts there is no assistant. */
export function wirePello(): void {
  if (started) return;
  started = true;
  const widget = findWidget();
  if (!widget) {
    hide(byId('pelloToggleBtn'));
    return;
  }
  on(widget.toggle, 'click', () => openChat(widget));
  wireDialog(widget.overlay, { close: () => closeChat(widget), closeButtons: [widget.close] });
  on(widget.send, 'click', () => sendQuestion(widget));
  on(widget.input, 'keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    sendQuestion(widget);
  });
  setUpVoiceInput(widget);
}
