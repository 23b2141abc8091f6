import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp, seedStorage } from './fixtures';
import {
  driveSynth,
  installFakeSpeech,
  lateNotices,
  nextFrames,
  removeSpeech,
  speechCalls,
  toneWav,
  visualizerPicture,
  watchAudio,
} from './speech-kit';

/**
 * The markup in the title is deliberate: it must appear as literal characters in the dialog and in
 * the copied text, never as a bold element.
 */
const SPEECH = {
  id: 'speech-1',
  type: 'speech',
  title: 'The Quiet <b>Hour</b>',
  speaker: 'Maya Lindqvist',
  text: 'Listen closely: every word matters.',
  category: 'Motivation',
  author: 'Maya',
  date: 1_700_000_000_000,
};
/**
 * The German voice comes first so that the filter shows: when English or Spanish voices exist, the
 * list offers just those, and the first of them, Alex, is chosen.
 */
const VOICES = [
  { name: 'Hans', lang: 'de-DE' },
  { name: 'Alex', lang: 'en-US' },
  { name: 'Sofia', lang: 'es-ES' },
];

const reader = (page: Page) => page.locator('#focusReaderModal');
const playButton = (page: Page) => page.locator('#playerPlayBtn');
/**
 * One card can hold several actions, so the button is found by its action name within the card of
 * the given post.
 */
const readerButton = (page: Page, id: string) =>
  page.locator(`#feedGrid .post-card[data-id="${id}"] [data-action="reader"]`);
const lastToast = (page: Page) => page.locator('.toast').last();

/**
 * Seeds storage before the app loads, then opens one post, the first unless an id is given. Fakes
 * and error listeners must be set up by the caller beforehand, because the page is already running
 * its scripts when this returns.
 */
async function openReader(
  page: Page,
  posts: object[],
  id = posts[0] && (posts[0] as { id: string }).id,
): Promise<void> {
  await seedStorage(page, { zarel_inspirations: posts });
  await openApp(page);
  await readerButton(page, id!).click();
  await expect(reader(page)).toBeVisible();
}

/**
 * Returns a live array that goes on filling as uncaught page errors occur. Call it before the page
 * opens and compare it at the end of the test.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('speech reader, synthesized speech', () => {
  test('play, pause, resume, a speed change, stop and copy', async ({ page, context }) => {
    const errors = collectErrors(page);
    // The test reads the clipboard back as well as having the app write to it, so both permissions
    // are granted.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await installFakeSpeech(page, VOICES);
    await openReader(page, [SPEECH]);

    await expect(page.locator('#focusCategory')).toHaveText('Motivation');
    await expect(page.locator('#focusTitle')).toHaveText('The Quiet <b>Hour</b>');
    await expect(page.locator('#focusText')).toHaveText(SPEECH.text);
    await expect(page.locator('#focusAuthor')).toHaveText('Delivered by Maya Lindqvist');
    await expect(page.locator('#audioSourceIndicator')).toHaveText('TTS Voice Synthesis');
    await expect(page.locator('#ttsSettingsGroup')).toBeVisible();
    await expect(page.locator('#voiceSelect option')).toHaveText(['Alex (en-US)', 'Sofia (es-ES)']);
    await expect(page.locator('#voiceSelect')).toHaveValue('Alex');
    // Focus on the play button matters to the key tests below, where Space must be tried with the
    // focus elsewhere.
    await expect(playButton(page)).toBeFocused();
    await expect(playButton(page)).toHaveAccessibleName('Play');

    // A baseline for the later checks: the picture is blank before any speech, drawn while a word
    // is spoken, and blank again after a stop.
    expect(await visualizerPicture(page)).toBe('blank');
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    expect((await speechCalls(page)).filter((call) => call.op === 'speak')).toEqual([
      { op: 'speak', text: SPEECH.text, rate: 1, voice: 'Alex' },
    ]);
    // The fake speaks no words by itself, so a word is triggered by hand, and some frames are let
    // pass for the drawing to happen before it is inspected.
    await driveSynth(page, 'word');
    await nextFrames(page);
    expect(await visualizerPicture(page)).not.toBe('blank');

    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Play');
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    const calls = await speechCalls(page);
    // Resuming must continue the same utterance. A second speak call here would mean that the text
    // had started over from the beginning.
    expect(calls.slice(-2)).toEqual([{ op: 'pause' }, { op: 'resume' }]);
    expect(calls.filter((call) => call.op === 'speak')).toHaveLength(1);

    // A new speed while speaking starts the text again at that speed; the abandoned utterance's
    // late "canceled" error must not stop it.
    await page.locator('#speedRate').selectOption('1.5x');
    await expect
      .poll(async () => (await speechCalls(page)).at(-1))
      .toEqual({ op: 'speak', text: SPEECH.text, rate: 1.5, voice: 'Alex' });
    // Waits until the abandoned utterance has delivered its late error; checking the button sooner
    // could pass before the error had any chance to do harm.
    await expect.poll(() => lateNotices(page)).toBe(1);
    // Sends a stale "end" to the first utterance as well. Were it taken for the current one, the
    // player would switch to Play and announce that playback was completed.
    await page.evaluate(() =>
      (window as unknown as { __synth: { utterances: EventTarget[] } }).__synth.utterances[0]!.dispatchEvent(
        new Event('end'),
      ),
    );
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    await expect(page.locator('.toast')).toHaveCount(0);

    await page.locator('#playerStopBtn').click();
    await expect(playButton(page)).toHaveAccessibleName('Play');
    expect((await speechCalls(page)).at(-1)).toEqual({ op: 'cancel' });
    expect(await visualizerPicture(page)).toBe('blank');

    // After a stop, play starts again from the beginning.
    await playButton(page).click();
    // The chosen speed outlives the stop: the new utterance carries the full text again, still at
    // 1.5.
    expect((await speechCalls(page)).at(-1)).toEqual({ op: 'speak', text: SPEECH.text, rate: 1.5, voice: 'Alex' });
    await driveSynth(page, 'finish');
    await expect(lastToast(page)).toHaveText('Playback completed');
    await expect(playButton(page)).toHaveAccessibleName('Play');

    await page.locator('#focusCopyBtn').click();
    await expect(lastToast(page)).toHaveText('Copied to clipboard!');
    // The copied layout is title, delivery line, a blank line, then the text.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'The Quiet <b>Hour</b>\nDelivered by Maya Lindqvist\n\nListen closely: every word matters.',
    );
    // Looks for a real bold element, which would exist if the title had been inserted as HTML
    // anywhere in the dialog.
    await expect(reader(page).locator('b')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('keys: Space plays and pauses outside fields, Escape closes and gives the focus back', async ({ page }) => {
    await installFakeSpeech(page, VOICES);
    await openReader(page, [SPEECH]);

    // The click takes the focus off the play button. With the button focused, Space would press it
    // natively and the dialog's own key handling would go untested.
    await page.locator('#focusText').click();
    await page.keyboard.press('Space');
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    await page.keyboard.press('Space');
    await expect(playButton(page)).toHaveAccessibleName('Play');

    // In the voice list Space belongs to the list.
    await page.locator('#voiceSelect').focus();
    await page.keyboard.press('Space');
    await expect(playButton(page)).toHaveAccessibleName('Play');
    // Still the one utterance from the first Space: the second paused it, and the one typed in the
    // voice list did nothing to the player.
    expect((await speechCalls(page)).filter((call) => call.op === 'speak')).toHaveLength(1);

    await page.locator('#focusText').click();
    await page.keyboard.press('Space');
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    await page.keyboard.press('Escape');
    await expect(reader(page)).toBeHidden();
    await expect(readerButton(page, SPEECH.id)).toBeFocused();
    // Escape arrives while speech is running, so closing has to cancel it and not just hide the
    // dialog.
    expect((await speechCalls(page)).at(-1)).toEqual({ op: 'cancel' });
    await expect(page.locator('body')).not.toHaveClass(/scroll-locked/);
  });

  test('closing while speaking silences it; opening again starts with the play icon', async ({ page }) => {
    await installFakeSpeech(page, VOICES);
    // Two posts are seeded, one to be spoken and one with a recording, so that reopening also
    // changes the mode. The first is the one opened here.
    await openReader(page, [SPEECH, { ...SPEECH, id: 'speech-2', title: 'Second', audioUrl: toneWav(0.5) }]);
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Pause');

    await page.locator('#closeFocusBtn').click();
    await expect(reader(page)).toBeHidden();
    expect((await speechCalls(page)).at(-1)).toEqual({ op: 'cancel' });
    // The logged cancel shows that the call was made; this shows that the synthesizer is really
    // silent afterwards.
    expect(await page.evaluate(() => (window as unknown as { __synth: { speaking: boolean } }).__synth.speaking)).toBe(
      false,
    );

    await readerButton(page, 'speech-2').click();
    await expect(page.locator('#audioSourceIndicator')).toHaveText('Recorded Voice Playback');
    await expect(page.locator('#ttsSettingsGroup')).toBeHidden();
    // The previous post was closed in mid-speech, so a leftover Pause state would show here.
    await expect(playButton(page)).toHaveAccessibleName('Play');

    // A click on the content column keeps the reader open; one on the backdrop beside it closes it.
    await page.locator('#focusCard').click();
    await expect(reader(page)).toBeVisible();
    // A point near the window's corner, well outside the centred content column, so it hits the
    // backdrop.
    await page.mouse.click(5, 5);
    await expect(reader(page)).toBeHidden();
  });

  test('voices that arrive late fill the list, and every refill chooses the first voice again', async ({ page }) => {
    // Starts with no voices at all, as browsers may load their list after the page and report it
    // by an event.
    await installFakeSpeech(page, []);
    await openReader(page, [SPEECH]);
    await expect(page.locator('#voiceSelect option')).toHaveCount(0);

    // The voices travel as an argument because the function runs inside the page and cannot see
    // variables of the test.
    const announce = (voices: object[]) =>
      page.evaluate(
        (next) => (window as unknown as { __synth: { setVoices: (v: object[]) => void } }).__synth.setVoices(next),
        voices,
      );
    await announce([
      { name: 'Hans', lang: 'de-DE' },
      { name: 'Yuki', lang: 'ja-JP' },
    ]);
    // With no English or Spanish voice among them, the filter gives way and all the voices are
    // offered.
    await expect(page.locator('#voiceSelect option')).toHaveText(['Hans (de-DE)', 'Yuki (ja-JP)']);
    // Picks the second voice on purpose: only then does the next refill show that the choice falls
    // back to the first entry.
    await page.locator('#voiceSelect').selectOption('Yuki');

    await announce(VOICES);
    await expect(page.locator('#voiceSelect option')).toHaveText(['Alex (en-US)', 'Sofia (es-ES)']);
    await expect(page.locator('#voiceSelect')).toHaveValue('Alex');
    await playButton(page).click();
    expect((await speechCalls(page)).at(-1)).toMatchObject({ op: 'speak', voice: 'Alex' });
  });

  test('without speech synthesis the post can still be read and copied, and play is off with a note', async ({
    page,
    context,
  }) => {
    const errors = collectErrors(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await removeSpeech(page);
    // An undefined speaker is dropped when the post is stored as JSON, so the delivery line has to
    // fall back to the author, Maya.
    await openReader(page, [{ ...SPEECH, speaker: undefined }]);

    await expect(page.locator('#focusText')).toHaveText(SPEECH.text);
    await expect(page.locator('#focusAuthor')).toHaveText('Delivered by Maya');
    await expect(playButton(page)).toBeDisabled();
    await expect(page.locator('#ttsUnavailableNote')).toHaveText('Reading aloud is not available in this browser.');
    await expect(page.locator('#ttsSettingsGroup')).toBeHidden();
    // The play button usually receives the focus, but a disabled button cannot hold it, so it goes
    // to the close button instead.
    await expect(page.locator('#closeFocusBtn')).toBeFocused();

    await page.locator('#focusText').click();
    // The shortcut must respect the disabled state too; trying to speak here would raise an error,
    // which the final check would catch.
    await page.keyboard.press('Space');
    await expect(playButton(page)).toHaveAccessibleName('Play');
    await page.locator('#focusCopyBtn').click();
    await expect(lastToast(page)).toHaveText('Copied to clipboard!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'The Quiet <b>Hour</b>\nDelivered by Maya\n\nListen closely: every word matters.',
    );
    expect(errors).toEqual([]);
  });
});

test('the open reader passes the accessibility checks in both themes', async ({ page }) => {
  await installFakeSpeech(page, VOICES);
  await openReader(page, [SPEECH]);
  for (const theme of ['dark-theme', 'light-theme']) {
    // Replaces the whole class list to swap themes, so the scroll lock that the open dialog relies
    // on has to be written back with it.
    await page.evaluate((name) => {
      document.body.className = `${name} scroll-locked`;
    }, theme);
    const results = await new AxeBuilder({ page })
      .include('#focusReaderModal')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
      .analyze();
    // Flattened to one string per failing element, naming theme, rule and target, so that a
    // failure can be read straight from the report.
    expect(
      results.violations.flatMap((v) => v.nodes.map((n) => `${theme}: ${v.id} ${n.target} ${n.failureSummary}`)),
    ).toEqual([]);
  }
});

test.describe('speech reader, recorded voice', () => {
  test('plays through the analyser: the band moves while playing and freezes on pause', async ({ page }) => {
    const errors = collectErrors(page);
    await installFakeSpeech(page, VOICES);
    await watchAudio(page);
    // Six seconds of tone leave room for playing, pausing and resuming without the recording
    // reaching its end in between.
    await openReader(page, [{ ...SPEECH, audioUrl: toneWav(6) }]);
    await expect(page.locator('#audioSourceIndicator')).toHaveText('Recorded Voice Playback');
    await expect(page.locator('#ttsSettingsGroup')).toBeHidden();

    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    // Polled, since sound takes a moment to pass from the player to the analyser after the click.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __loudestBin: number }).__loudestBin))
      .toBeGreaterThan(100);
    expect(await page.evaluate(() => (window as unknown as { __mediaSources: number }).__mediaSources)).toBe(1);
    // Two pictures some frames apart must differ, which tells live movement from a single static
    // drawing.
    const moving = await visualizerPicture(page);
    await nextFrames(page);
    expect(await visualizerPicture(page)).not.toBe(moving);

    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Play');
    // Frames already under way at the moment of pausing are let finish first; the picture taken
    // next is the one that must not change any more.
    await nextFrames(page);
    const frozen = await visualizerPicture(page);
    await nextFrames(page);
    await nextFrames(page);
    expect(await visualizerPicture(page)).toBe(frozen);
    const pausedAt = await page.evaluate(
      () => (window as unknown as { __players: HTMLMediaElement[] }).__players[0]!.currentTime,
    );
    // A position above zero gives meaning to the later check, where closing must bring it back to
    // 0.
    expect(pausedAt).toBeGreaterThan(0);
    expect(frozen).not.toBe('blank');

    // Resuming continues the same player; closing silences and rewinds it.
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    await page.locator('#closeFocusBtn').click();
    const players = await page.evaluate(() =>
      (window as unknown as { __players: HTMLMediaElement[] }).__players.map((player) => ({
        paused: player.paused,
        at: player.currentTime,
      })),
    );
    // Comparing the whole list also proves that resuming reused the one player and did not create
    // a second.
    expect(players).toEqual([{ paused: true, at: 0 }]);
    expect((await speechCalls(page)).filter((call) => call.op === 'speak')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a recording that cannot be loaded gives a toast and leaves the player stopped', async ({ page }) => {
    const errors = collectErrors(page);
    await openReader(page, [{ ...SPEECH, audioUrl: 'data:audio/wav;base64,AAAAAAAA' }]);
    await playButton(page).click();
    await expect(lastToast(page)).toHaveText('This recorded voice could not be played.');
    // A failed load can surface twice, as an error event on the element and as a rejected play()
    // promise, yet the user must get a single notice.
    await expect(page.locator('.toast')).toHaveCount(1);
    await expect(playButton(page)).toHaveAccessibleName('Play');
    // The button stays usable after the failure, so the user can try again.
    await expect(playButton(page)).toBeEnabled();
    expect(errors).toEqual([]);
  });
});
