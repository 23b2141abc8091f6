import { h, on } from '../core/dom';
import { openInAppGoogleSearch } from '../shell/in-app-browser';

/**
 * The chat's message list: bubbles of plain text, appended at the end. A question's pending
 * marker is its own element, so its answer removes exactly that marker, in whatever order the
 * answers come.
 */

export type Sender = 'user' | 'assistant';

export const THINKING_TEXT = 'Thinking...';
export const AI_ERROR_TEXT = 'Error communicating with AI service. Please check your network or try again.';

function bubble(sender: Sender, children: (Node | string)[], extraClass = ''): HTMLDivElement {
  return h('div', { class: `pello-msg pello-msg-${sender} ${extraClass}`.trim() }, children);
}

/** Appends `message` and scrolls the list to its end. */
export function addMessage(list: HTMLElement, message: HTMLElement): HTMLElement {
  list.append(message);
  list.scrollTop = list.scrollHeight;
  return message;
}

export function userMessage(text: string): HTMLDivElement {
  return bubble('user', [text]);
}

export function pendingMarker(): HTMLDivElement {
  return bubble('assistant', [THINKING_TEXT], 'pello-pending');
}

/** The answer, and under a dividing line a web search for the question that produced it. */
export function answerMessage(answer: string, question: string): HTMLDivElement {
  const search = h('button', { type: 'button', class: 'pello-search' }, [
    h('span', { text: '🔍', attrs: { 'aria-hidden': 'true' } }),
    ' Search on Google',
  ]);
  on(search, 'click', () => openInAppGoogleSearch(question));
  return bubble('assistant', [
    h('p', { class: 'pello-answer', text: answer }),
    h('hr', { class: 'pello-divider' }),
    search,
  ]);
}

export function errorMessage(): HTMLDivElement {
  return bubble('assistant', [AI_ERROR_TEXT], 'pello-error');
}

/** Replaces a question's marker by its outcome, which goes to the end of the list. */
export function settle(list: HTMLElement, marker: HTMLElement, outcome: HTMLElement): void {
  marker.remove();
  addMessage(list, outcome);
}
