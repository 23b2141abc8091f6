import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBody } from '../../tests/unit/markup';

/**
 * Carries the six elements that findWidget requires, so wirePello gets a complete widget. Taking
 * out any of them makes findWidget return null.
 */
const WIDGET = `
  <button id="pelloToggleBtn">✨</button>
  <div id="pelloChatOverlay" hidden>
    <section id="pelloChatPanel">
      <button id="pelloCloseBtn">✕</button>
      <div id="pelloChatBody"></div>
      <button id="pelloMicBtn">🎤</button>
      <input id="pelloInput" />
      <button id="pelloSendBtn">Send</button>
    </section>
  </div>`;

interface Held {
  question: string;
  answer(body: string, status?: number): void;
  fail(): void;
}

/** Fetch stand-in that holds every request until the test answers it. */
function holdRequests(): Held[] {
  // Filled in the order of sending, and at once: askAssistant reaches fetch before its first
  // await, so a request is here as soon as the click returns.
  const held: Held[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (address: string) =>
        new Promise<Response>((resolve, reject) => {
          // The question is the last path segment, and a "/" inside it travels as %2F, so cutting
          // at the last "/" gives it whole.
          held.push({
            question: decodeURIComponent(address.slice(address.lastIndexOf('/') + 1)),
            // A status such as 500 still resolves the fetch; it is askAssistant that turns it into
            // a rejection.
            answer: (body, status = 200) => resolve(new Response(body, { status })),
            fail: () => reject(new TypeError('Failed to fetch')),
          });
        }),
    ),
  );
  return held;
}

/** The conversation as [class of the bubble, its text]. */
function conversation(): string[] {
  return Array.from(document.querySelectorAll('#pelloChatBody .pello-msg'), (bubble) => {
    // The marker is tested first because a pending bubble also has the assistant's class and would
    // otherwise count as an answer.
    const kind = bubble.classList.contains('pello-pending')
      ? 'marker'
      : bubble.classList.contains('pello-msg-user')
        ? 'user'
        : 'assistant';
    // An answer's bubble also holds the search button, whose label would be part of the bubble's
    // text; only the answer paragraph is read.
    const text = bubble.querySelector('.pello-answer')?.textContent ?? bubble.textContent;
    return `${kind}: ${text}`;
  });
}

function ask(question: string): void {
  const input = document.getElementById('pelloInput') as HTMLInputElement;
  input.value = question;
  document.getElementById('pelloSendBtn')!.click();
}

/**
 * A zero timer runs after the promise steps from the response to the new bubble, so the list can
 * be read once this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the assistant', () => {
  beforeEach(async () => {
    // The wiring module keeps a flag that lets wirePello run once. A fresh copy of the module
    // starts with it unset; otherwise the new body of a later test would stay unwired.
    vi.resetModules();
    setBody(WIDGET);
    // Failures are logged for developers; the conversation is what these tests read.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wirePello } = await import('./wire');
    wirePello();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('removes exactly the marker of the question whose outcome arrives, in any order', async () => {
    const held = holdRequests();
    ask('first');
    ask('second');
    ask('third');
    expect(held.map((request) => request.question)).toEqual(['first', 'second', 'third']);
    expect(conversation()).toEqual([
      'user: first',
      'marker: Thinking...',
      'user: second',
      'marker: Thinking...',
      'user: third',
      'marker: Thinking...',
    ]);

    // The third question is answered first and the first one then fails: each outcome goes to the
    // end of the list, and only the second question's marker is left.
    held[2]!.answer('answer three');
    await settled();
    held[0]!.fail();
    await settled();
    expect(conversation()).toEqual([
      'user: first',
      'user: second',
      'marker: Thinking...',
      'user: third',
      'assistant: answer three',
      'assistant: Error communicating with AI service. Please check your network or try again.',
    ]);

    held[1]!.answer('answer two', 500);
    await settled();
    expect(conversation()).toEqual([
      'user: first',
      'user: second',
      'user: third',
      'assistant: answer three',
      'assistant: Error communicating with AI service. Please check your network or try again.',
      'assistant: Error communicating with AI service. Please check your network or try again.',
    ]);
  });

  it('sends nothing for a blank question and trims the rest', async () => {
    const held = holdRequests();
    ask('   \t ');
    expect(held).toEqual([]);
    expect(conversation()).toEqual([]);
    ask('  hello  ');
    expect(held.map((request) => request.question)).toEqual(['hello']);
    expect((document.getElementById('pelloInput') as HTMLInputElement).value).toBe('');
  });
});

describe('a page without every part of the widget', () => {
  it('gets no assistant at all', async () => {
    vi.resetModules();
    // Without the message list the widget is incomplete: wirePello hides the floating button and
    // returns before adding any handler, so the clicks below open nothing and send nothing.
    setBody(WIDGET.replace('<div id="pelloChatBody"></div>', ''));
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const { wirePello } = await import('./wire');
    wirePello();
    document.getElementById('pelloToggleBtn')!.click();
    expect(document.getElementById('pelloChatOverlay')!.hidden).toBe(true);
    expect(document.getElementById('pelloToggleBtn')!.hidden).toBe(true);
    (document.getElementById('pelloInput') as HTMLInputElement).value = 'hello';
    document.getElementById('pelloSendBtn')!.click();
    expect(fetchMock).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
