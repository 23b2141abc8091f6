import { ASSISTANT_STAND_IN_PATH, ASSISTANT_URL } from '../core/settings';

/**
 * The text-generation endpoint: every question goes alone, as GET "<base>/<question>", and the
 * plain-text body of a 2xx answer is the reply. Nothing else is sent: no body, no headers of our
 * own, no cookies, no referrer, no earlier messages.
 */

/** The configured base address, or the local stand-in on the page's own origin. */
export function assistantBase(origin: string = window.location.origin): string {
  return ASSISTANT_URL || `${origin}${ASSISTANT_STAND_IN_PATH}`;
}

/** The request address: the whole question as one percent-encoded path segment. */
export function questionUrl(question: string, base: string = assistantBase()): string {
  return `${base}/${encodeURIComponent(question)}`;
}

/** The endpoint's answer, trimmed; rejects on a status outside 200-299 or a failed connection. */
export async function askAssistant(question: string): Promise<string> {
  const response = await fetch(questionUrl(question), {
    method: 'GET',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    // Every question is asked afresh; an answer is never kept for the next time.
    cache: 'no-store',
  });
  if (!response.ok) throw new Error(`The assistant answered with status ${response.status}`);
  return (await response.text()).trim();
}
