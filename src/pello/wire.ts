import { byId, hide, on } from '../core/dom';
import { wireDialog } from '../core/dialogs';
import { closeChat, openChat, sendQuestion, type Widget } from './assistant';
import { wireVoiceButton } from './voice-input';

/**
 * The assistant's entry, wired as its module arrives; until then the page holds a click on its
 * floating button. The search bar's web and voice search are wired with the page (web-search.ts).
 */

const PLACEHOLDER = 'Ask Zarel AI...';
const LISTENING_PLACEHOLDER = 'Listening...';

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
