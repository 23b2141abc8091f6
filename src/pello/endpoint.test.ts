/*
 * Checks how a question becomes a request address and how the response becomes an answer or a
 * rejection. The address cases mostly pass a fixed base; the request cases replace fetch with a
 * mock that gives a chosen response or failure and is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askAssistant, assistantBase, questionUrl } from './endpoint';

const BASE = 'https://text.example/v1';

describe('the request address', () => {
  it.each([
    ['a slash', 'either/or', `${BASE}/either%2For`],
    ['a question mark', 'why?', `${BASE}/why%3F`],
    ['a hash', 'rank #1', `${BASE}/rank%20%231`],
    ['non-ASCII letters', 'café 漢字', `${BASE}/caf%C3%A9%20%E6%BC%A2%E5%AD%97`],
    ['spaces', 'what is  a comet', `${BASE}/what%20is%20%20a%20comet`],
    ['the marks left as they are', "it's (not) -_.!~*", `${BASE}/it's%20(not)%20-_.!~*`],
    ['percent signs and ampersands', '100% & more', `${BASE}/100%25%20%26%20more`],
  ])('keeps %s inside one path segment', (_case, question, expected) => {
    const address = questionUrl(question, BASE);
    expect(address).toBe(expected);
    const url = new URL(address);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // Decoding the path gives the question back, so nothing was lost or split off; a bare ? or #
    // would have started the query or the fragment.
    expect(decodeURIComponent(url.pathname.slice('/v1/'.length))).toBe(question);
  });

  it('defaults to the local stand-in on the page’s own origin', () => {
    expect(assistantBase('http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173/dev/assistant');
    expect(questionUrl('hi')).toBe(`${window.location.origin}/dev/assistant/hi`);
  });
});

describe('asking the endpoint', () => {
  afterEach(() => vi.unstubAllGlobals());

  function answering(response: () => Promise<Response>): ReturnType<typeof vi.fn> {
    const fetchMock = vi.fn(response);
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('sends a plain GET with no body, headers, cookies or referrer', async () => {
    const fetchMock = answering(async () => new Response('ok'));
    await askAssistant('a / b');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(questionUrl('a / b'));
    expect(init).toEqual({ method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
  });

  it.each([
    [200, '  An answer\nin two lines \n', 'An answer\nin two lines'],
    [204, '', ''],
    [299, ' \t\n ', ''],
  ])('a status of %i is an answer, trimmed', async (status, body, expected) => {
    // The Response constructor throws when a 204 is given a body, even an empty string, hence
    // null; reading it still yields an empty text.
    answering(async () => new Response(status === 204 ? null : body, { status }));
    await expect(askAssistant('q')).resolves.toBe(expected);
  });

  it.each([300, 404, 500, 503])('a status of %i is a failure', async (status) => {
    // Fetch resolves for these statuses too, so the rejection comes from the check of response.ok,
    // and its message holds the status the test looks for. 300 is the first value past the
    // accepted range.
    answering(async () => new Response('The answer text', { status }));
    await expect(askAssistant('q')).rejects.toThrow(String(status));
  });

  it('a failed connection is a failure', async () => {
    answering(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(askAssistant('q')).rejects.toThrow('Failed to fetch');
  });
});
