/*
 * Exercises the assistant chat from the page's side, with its requests answered by the tests in
 * all but one case. A question typed or spoken becomes a request whose last path segment is the
 * question; a route on `ENDPOINT` answers it, fails it or keeps it pending, and the assertions
 * read the resulting message list. Since `questionOf` recovers the question from the request, a
 * route can choose its answer by it. Tests that care about timing store the `Route` objects and
 * fulfil them later, which lets them answer out of order or while the chat is closed.
 */
import { test, expect, type Page, type Request, type Route } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp } from './fixtures';
import { answerGoogle, googleAddress } from './google-kit';
import { installFakeRecognition, removeRecognition } from './recognition-kit';

const ENDPOINT = '**/dev/assistant/**';
const ERROR_TEXT = 'Error communicating with AI service. Please check your network or try again.';

/**
 * Questions, waiting markers, answers and errors all match, so one question with its reply counts
 * as two.
 */
const messages = (page: Page) => page.locator('#pelloChatBody .pello-msg');

async function openChat(page: Page): Promise<void> {
  await page.locator('#pelloToggleBtn').click();
  await expect(page.locator('#pelloChatOverlay')).toBeVisible();
}

/**
 * Returns once Enter is pressed, not once an answer is there; callers wait for the reply
 * themselves.
 */
async function ask(page: Page, question: string): Promise<void> {
  await page.locator('#pelloInput').fill(question);
  await page.locator('#pelloInput').press('Enter');
}

/** The question a request asked: its last path segment, decoded. */
function questionOf(request: Request): string {
  // The path is split before decoding because `pathname` keeps the percent-encoding. "Why / how?"
  // travels as `Why%20%2F%20how%3F` and stays one segment; decoded first, it would be cut at its
  // slash and leave only " how?".
  const segments = new URL(request.url()).pathname.split('/');
  return decodeURIComponent(segments[segments.length - 1] ?? '');
}

test('the chat is a dialog: focus moves in and back, Escape, backdrop and close button close it', async ({ page }) => {
  await openApp(page);
  const overlay = page.locator('#pelloChatOverlay');
  const toggle = page.locator('#pelloToggleBtn');
  await expect(overlay).toBeHidden();
  const closings: [string, () => Promise<void>][] = [
    ['close button', () => page.locator('#pelloCloseBtn').click()],
    ['backdrop', () => overlay.click({ position: { x: 5, y: 5 } })],
    ['Escape', () => page.keyboard.press('Escape')],
  ];
  // Each round opens the chat anew, so the focus is checked on the way in and on the way back for
  // every way of closing.
  for (const [how, close] of closings) {
    await toggle.click();
    await expect(overlay, how).toBeVisible();
    await expect(page.locator('#pelloInput')).toBeFocused();
    // A click inside the panel keeps it open.
    await page.locator('#pelloChatBody').click();
    await expect(overlay).toBeVisible();
    await close();
    await expect(overlay, how).toBeHidden();
    await expect(toggle).toBeFocused();
  }
});

test('two questions answered in reverse order: each answer removes only its own marker, also while closed', async ({
  page,
}) => {
  // A route that is stored but not fulfilled leaves its request pending, which puts the order of
  // the answers in the test's hands.
  const held: Route[] = [];
  await page.route(ENDPOINT, (route) => {
    held.push(route);
  });
  await openApp(page);
  await openChat(page);
  // Unencoded, the slash would split the path, `?` would start a query and `#` a fragment, so this
  // text shows whether the whole question is encoded.
  const first = 'Why / how? #1 café & 漢字';
  await ask(page, first);
  await page.locator('#pelloInput').fill('  second one  ');
  await page.locator('#pelloSendBtn').click();
  await expect(page.locator('#pelloInput')).toHaveValue('');
  // `toHaveText` ignores spaces at the ends, so this line does not prove that the second question
  // was trimmed; the check of the request's own text below does.
  await expect(messages(page)).toHaveText([first, 'Thinking...', 'second one', 'Thinking...']);
  // A marker on screen does not show that its request has reached the route, and the lines below
  // need both entries.
  await expect.poll(() => held.length).toBe(2);

  // The whole question is one percent-encoded path segment of a plain GET, and nothing else goes with it.
  const [firstRequest, secondRequest] = held.map((route) => route.request());
  expect(new URL(firstRequest!.url()).pathname).toBe(`/dev/assistant/${encodeURIComponent(first)}`);
  expect(questionOf(secondRequest!)).toBe('second one');
  for (const request of [firstRequest!, secondRequest!]) {
    expect(request.method()).toBe('GET');
    expect(request.postData()).toBeNull();
    expect(new URL(request.url()).search).toBe('');
    // `allHeaders` also reports headers the browser adds on its own, such as cookies, which the
    // plain `headers()` may leave out. Names come in lower case, as in the list.
    const headers = await request.allHeaders();
    expect(
      Object.keys(headers).filter((name) => ['referer', 'cookie', 'content-type', 'authorization'].includes(name)),
    ).toEqual([]);
  }

  // The later question is answered first. The first marker has to stay at its place, which shows
  // that an answer is tied to its own question and not to the oldest or newest marker.
  await held[1]!.fulfill({ body: '  Second answer \n' });
  // A pattern is used for the answer because the message also holds the text of its search button.
  await expect(messages(page)).toHaveText([first, 'Thinking...', 'second one', /^Second answer/]);
  await page.locator('#pelloCloseBtn').click();
  // Fulfilled while the chat is closed, so the list has to be updated without being on show.
  await held[0]!.fulfill({ body: 'First answer' });
  await openChat(page);
  await expect(page.locator('#pelloChatBody .pello-answer')).toHaveText(['Second answer', 'First answer']);
  // Answers join the end of the list and do not take the place of their marker: the first marker
  // vanished from second position, and "First answer" came last, after "Second answer".
  await expect(messages(page)).toHaveText([first, 'second one', /^Second answer/, /^First answer/]);
});

test.describe('a failed answer', () => {
  // The first two cases deliver a response with an error status, while the aborted one delivers
  // none at all. All of them must end in the same message.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['a failing status', (route) => route.fulfill({ status: 503, body: 'Service unavailable' })],
    ['a not-found status', (route) => route.fulfill({ status: 404, body: 'Not found' })],
    ['a connection that fails', (route) => route.abort('connectionrefused')],
  ];
  for (const [name, fail] of failures) {
    test(`${name} shows the error in place of the marker and the question stays`, async ({ page }) => {
      await page.route(ENDPOINT, fail);
      await openApp(page);
      await openChat(page);
      await ask(page, 'Will this work?');
      await expect(messages(page)).toHaveText(['Will this work?', ERROR_TEXT]);
      // An error carries no search button, unlike an answer.
      await expect(page.locator('#pelloChatBody .pello-search')).toHaveCount(0);
      // The user may send again.
      await page.unroute(ENDPOINT);
      await page.route(ENDPOINT, (route) => route.fulfill({ body: 'It works now' }));
      await ask(page, 'Will this work?');
      await expect(page.locator('#pelloChatBody .pello-answer')).toHaveText('It works now');
    });
  }
});

test('answers are plain text: markup shows as typed, line breaks stay, a blank answer is empty', async ({ page }) => {
  // The keys are the questions to ask, looked up through `questionOf`. The first has markup in the
  // question as well as in the answer, so both sides of the chat are covered.
  const answers: Record<string, string> = {
    '<b id="typed">markup</b>': '<img src=x id=injected><b>bold</b>',
    lines: 'line one\nline two\n\nline four',
    blank: ' \n\t ',
  };
  // The body is declared as HTML on purpose: even then it has to appear as plain characters.
  await page.route(ENDPOINT, (route) =>
    route.fulfill({ contentType: 'text/html', body: answers[questionOf(route.request())] ?? '' }),
  );
  await openApp(page);
  await openChat(page);
  // A locator is looked up afresh at each use, so `last` follows the newest message through all
  // three questions.
  const last = page.locator('#pelloChatBody .pello-msg').last();
  await ask(page, '<b id="typed">markup</b>');
  await expect(last.locator('.pello-answer')).toHaveText('<img src=x id=injected><b>bold</b>');
  await expect(page.locator('#pelloChatBody .pello-msg-user')).toHaveText('<b id="typed">markup</b>');

  await ask(page, 'lines');
  // This waits for the answer, as the `evaluate` below reads only once. It could not check the
  // line breaks itself, because `toHaveText` treats them as ordinary spaces.
  await expect(last.locator('.pello-answer')).toHaveText(/line one/);
  // biome-ignore lint/performance/useDomNodeTextContent: innerText is the text as drawn, line breaks included
  expect(await last.locator('.pello-answer').evaluate((el) => (el as HTMLElement).innerText)).toBe(
    'line one\nline two\n\nline four',
  );

  await ask(page, 'blank');
  // Three questions with one reply each make 6; a blank answer still gets its own message and
  // search button.
  await expect(messages(page)).toHaveCount(6);
  await expect(last.locator('.pello-answer')).toHaveText('');
  await expect(last.locator('.pello-search')).toHaveText('🔍 Search on Google');
  // Had any of the markup been parsed, one of these elements would exist.
  await expect(page.locator('#injected, #typed, #pelloChatBody b')).toHaveCount(0);
});

test('the search button of an answer searches the question that produced it', async ({ page }) => {
  // The list is compared at the end of the test, when it must hold exactly the one address that
  // the click asked for.
  const asked = await answerGoogle(page);
  await page.route(ENDPOINT, (route) => route.fulfill({ body: `About ${questionOf(route.request())}` }));
  await openApp(page);
  await openChat(page);
  await ask(page, 'northern lights?');
  // Waiting here settles the order: answers are added as they arrive, so only then is the first
  // search button sure to belong to "northern lights?".
  await expect(page.locator('#pelloChatBody .pello-answer')).toHaveCount(1);
  await ask(page, 'tide tables');
  await expect(page.locator('#pelloChatBody .pello-answer')).toHaveCount(2);

  // The older answer is chosen because a button that used the latest question would search "tide
  // tables" instead.
  await page.locator('#pelloChatBody .pello-search').first().click();
  await expect(page.locator('#googleSearchModal')).toBeVisible();
  await expect(page.locator('#inAppBrowserTitle')).toHaveText('Google Search');
  await expect(page.locator('#googleSearchIframe')).toHaveAttribute('src', googleAddress('northern lights?'));
  expect(asked).toEqual([googleAddress('northern lights?')]);
});

test.describe('voice input', () => {
  test('a spoken question is sent at once; the button and placeholder follow the recognizer', async ({ page }) => {
    await installFakeRecognition(page);
    // Collects each question sent during the test. Still holding a single entry at the end, it
    // shows that neither the error nor the stopped recording sent anything.
    const questions: string[] = [];
    await page.route(ENDPOINT, (route) => {
      questions.push(questionOf(route.request()));
      return route.fulfill({ body: 'Heard you' });
    });
    await openApp(page);
    await openChat(page);
    const mic = page.locator('#pelloMicBtn');
    const input = page.locator('#pelloInput');
    await expect(mic).toHaveText('🎤');

    await mic.click();
    await expect(mic).toHaveText('🛑');
    await expect(mic).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(input).toHaveAttribute('placeholder', 'Listening...');
    // The list has one entry per start, so this checks the settings and also that one click
    // started the recognizer once.
    expect(await page.evaluate(() => window.fakeSpeech.starts)).toEqual([
      { continuous: false, lang: 'en-US', interimResults: false },
    ]);
    // Nothing is clicked or pressed after the speech; the recognized text alone has to send the
    // question.
    await page.evaluate(() => window.fakeSpeech.say('what is a comet'));
    await expect(messages(page)).toHaveText(['what is a comet', /^Heard you/]);
    await expect(mic).toHaveText('🎤');
    await expect(mic).not.toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(input).toHaveAttribute('placeholder', 'Ask Zarel AI...');

    // An error sends nothing; a click while listening stops the recognizer.
    await mic.click();
    await expect(mic).toHaveText('🛑');
    await page.evaluate(() => window.fakeSpeech.fail('no-speech'));
    await expect(mic).toHaveText('🎤');
    await expect(input).toHaveAttribute('placeholder', 'Ask Zarel AI...');
    await mic.click();
    await expect(mic).toHaveText('🛑');
    await mic.click();
    await expect(mic).toHaveText('🎤');
    expect(questions).toEqual(['what is a comet']);
    await expect(messages(page)).toHaveCount(2);
  });

  test('without a speech recognizer there is no microphone button, and typing still works', async ({ page }) => {
    await removeRecognition(page);
    await page.route(ENDPOINT, (route) => route.fulfill({ body: 'Typed answer' }));
    await openApp(page);
    await openChat(page);
    await expect(page.locator('#pelloMicBtn')).toBeHidden();
    await ask(page, 'typed');
    await expect(page.locator('#pelloChatBody .pello-answer')).toHaveText('Typed answer');
  });
});

test('with the defaults a question is answered by the local stand-in', async ({ page }) => {
  // No route is set here, so the request goes wherever the app sends it by default. The reply has
  // to repeat the question with its slash and emoji intact.
  await openApp(page);
  await openChat(page);
  await ask(page, 'Is anyone there? / 🙂');
  const answer = page.locator('#pelloChatBody .pello-answer');
  await expect(answer).toContainText('local stand-in');
  await expect(answer).toContainText('You asked: Is anyone there? / 🙂');
});

test('no serious accessibility violations with the chat and the in-app browser open', async ({ page }) => {
  await answerGoogle(page);
  await page.route(ENDPOINT, (route) => route.fulfill({ body: 'An answer' }));
  await openApp(page);
  await openChat(page);
  await ask(page, 'a question');
  await expect(page.locator('#pelloChatBody .pello-answer')).toHaveText('An answer');
  // Gives one line per violation with the rule and the elements concerned, so a failed comparison
  // with the empty list says what to look for. Milder impacts are left out.
  const serious = async (include: string) => {
    const results = await new AxeBuilder({ page }).include(include).analyze();
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  // The chat is scanned before its search button opens the second dialog, and each scan covers
  // only the element it is given.
  expect(await serious('#pelloChatOverlay')).toEqual([]);
  await page.locator('#pelloChatBody .pello-search').click();
  await expect(page.locator('#googleSearchModal')).toBeVisible();
  expect(await serious('#googleSearchModal')).toEqual([]);
});

test('an answer that came while the chat was closed is in view when it opens again', async ({ page }) => {
  const held: Route[] = [];
  await page.route(ENDPOINT, (route) => {
    if (questionOf(route.request()) === 'the slow one') held.push(route);
    else void route.fulfill({ contentType: 'text/plain', body: `A long answer.\n${'More lines.\n'.repeat(6)}` });
  });
  await openApp(page);
  await openChat(page);
  // Each answer has 7 lines, so four rounds give 28 lines of answers, meant to be more than the
  // list can show at once. Waiting for each one keeps the order of question and answer fixed.
  for (let i = 0; i < 4; i += 1) {
    await ask(page, `Question ${i}`);
    await expect(messages(page).last()).toContainText('A long answer.');
  }
  await ask(page, 'the slow one');
  await expect.poll(() => held.length).toBe(1);
  await page.locator('#pelloCloseBtn').click();
  await held[0]!.fulfill({ contentType: 'text/plain', body: 'The answer that waited.' });
  // Text can be matched in a hidden element, so this makes sure the answer is in the list before
  // the chat opens again.
  await expect(messages(page).last()).toHaveText(/The answer that waited\./);
  await openChat(page);
  // Without `overflows` the check would mean little, as a short list shows its last message
  // without scrolling. The extra pixel allows for fractional positions: a message ending at 600.5
  // in a box ending at 600 still counts as in view.
  const atEnd = await page.locator('#pelloChatBody').evaluate((list) => {
    const last = list.lastElementChild!.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    return {
      overflows: list.scrollHeight > list.clientHeight,
      inView: last.bottom <= box.bottom + 1 && last.top >= box.top - 1,
    };
  });
  expect(atEnd).toEqual({ overflows: true, inView: true });
});
