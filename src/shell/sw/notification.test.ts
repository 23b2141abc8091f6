// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_BODY, notificationTarget, pushNotification } from './notification';

describe('push notification', () => {
  // An empty text is treated like a missing one, so a notification never appears with a blank
  // body.
  it.each([
    ['a message', 'Ten new posts', 'Ten new posts'],
    ['no data', null, DEFAULT_PUSH_BODY],
    ['an empty message', '', DEFAULT_PUSH_BODY],
  ])('%s', (_name, text, body) => {
    const { title, options } = pushNotification(text, 'https://zarel.example/');
    expect(title).toBe('Kindra 🔥');
    expect(options.body).toBe(body);
    expect(options.data.url).toBe('https://zarel.example/');
  });

  // A click on the notification itself arrives with an empty action and counts as "open". With no
  // address in the data, the page's own address is used; "dismiss" yields null, so nothing is to
  // be opened.
  it.each([
    ['a click on the notification', '', { url: 'https://zarel.example/' }, 'https://zarel.example/'],
    ['"open"', 'open', { url: 'https://zarel.example/' }, 'https://zarel.example/'],
    ['"open" without a target', 'open', null, 'https://zarel.example/index.html'],
    ['"dismiss"', 'dismiss', { url: 'https://zarel.example/' }, null],
  ])('%s opens %s', (_name, action, data, expected) => {
    expect(notificationTarget(action, data, 'https://zarel.example/index.html')).toBe(expected);
  });
});
