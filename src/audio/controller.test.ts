/*
 * Drives the controller through a small player panel and a fake synthesizer, then checks both the
 * shared audio state and the calls the fake recorded. Before each test the modules are imported
 * anew, initialised and given one text post, so a test can begin with a play. Time is faked: a
 * test decides when the synthesizer's pending notices arrive, and can look at the state before and
 * after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBody } from '../../tests/unit/markup';
import { fakeSynth, installSpeechFake } from '../../tests/unit/fake-speech';
import type { Post } from '../core/types';
import { loadedPost } from '../../tests/unit/posts';

/**
 * A select accepts only values among its options, so each speed a test chooses must be listed
 * here; any other would read back as an empty string, become 0 and be rejected by the controller.
 */
const PANEL = `
  <button id="playerPlayBtn"></button>
  <button id="playerStopBtn"></button>
  <div id="ttsSettingsGroup">
    <select id="voiceSelect"></select>
    <select id="speedRate">
      <option value="0.75">0.75x</option><option value="1" selected>1.0x</option>
      <option value="1.25">1.25x</option><option value="1.5">1.5x</option>
    </select>
  </div>
  <p id="ttsUnavailableNote" hidden></p>
  <div id="toastContainer"></div>`;

const SPOKEN: Post = loadedPost({ id: 's1', type: 'speech', title: 'Dawn', speaker: 'Ada', text: 'Rise and shine.' });

type Controller = typeof import('./controller');
let audio: Controller;
let state: typeof import('./state')['audioState'];

const speaks = () => fakeSynth().calls.filter((call) => call.op === 'speak');
const toasts = () => Array.from(document.querySelectorAll('.toast'), (toast) => toast.textContent);
const chooseSpeed = (value: string) => {
  const list = document.getElementById('speedRate') as HTMLSelectElement;
  // Setting the value from code fires no event, so the change is dispatched by hand.
  list.value = value;
  list.dispatchEvent(new Event('change'));
};
/** Lets the synthesizer's pending notices (start, late errors of cancelled utterances) arrive. */
const settle = () => vi.advanceTimersByTime(1);

beforeEach(async () => {
  vi.useFakeTimers();
  // The controller remembers at module level that it was initialised. Without the reset, init
  // would return early from the second test on and leave the new panel unwired.
  vi.resetModules();
  installSpeechFake([
    { name: 'Hans', lang: 'de-DE' },
    { name: 'Alex', lang: 'en-US' },
  ]);
  setBody(PANEL);
  audio = await import('./controller');
  // Imported after the reset, so this is the same object the controller writes to; a static import
  // would hold another instance.
  state = (await import('./state')).audioState;
  audio.init();
  audio.loadAudioSource(SPOKEN);
});

afterEach(() => {
  // Has to run while the fake globals still exist, because cancelling speech looks the synthesizer
  // up through them.
  audio.stopPlayback();
  vi.useRealTimers();
  for (const name of ['speechSynthesis', 'SpeechSynthesisUtterance', '__synth'])
    Reflect.deleteProperty(globalThis, name);
});

describe('audio controller with synthesized speech', () => {
  it('plays, pauses, resumes where it paused, and stops so that the next play starts again', () => {
    audio.togglePlayPause();
    settle();
    expect(speaks()).toEqual([{ op: 'speak', text: 'Rise and shine.', rate: 1, voice: 'Alex' }]);
    expect([state.isPlaying, state.ttsSpeaking]).toEqual([true, true]);

    audio.togglePlayPause();
    expect([state.isPlaying, state.ttsSpeaking, fakeSynth().paused]).toEqual([false, false, true]);

    audio.togglePlayPause();
    // The paused utterance is still held in the state, so playing resumes it and no second speak
    // is recorded.
    expect(fakeSynth().calls.at(-1)).toEqual({ op: 'resume' });
    expect(speaks()).toHaveLength(1);
    expect([state.isPlaying, state.ttsSpeaking]).toEqual([true, true]);

    audio.stopPlayback();
    settle();
    expect([state.isPlaying, state.ttsSpeaking, state.simAmplitude, fakeSynth().speaking]).toEqual([
      false,
      false,
      0,
      false,
    ]);
    audio.togglePlayPause();
    expect(speaks()).toHaveLength(2);
  });

  it('a stop while paused lifts the pause, so the next play is heard from the beginning', () => {
    audio.startPlayback();
    audio.pausePlayback();
    audio.stopPlayback();
    expect(fakeSynth().paused).toBe(false);
    audio.startPlayback();
    settle();
    expect(speaks()).toHaveLength(2);
    expect(state.ttsSpeaking).toBe(true);
  });

  it('a new speed while speaking restarts the text at that speed; late notices of the old utterance change nothing', () => {
    audio.startPlayback();
    settle();
    // Restarting cancels, and playTTS cancels once more before it speaks, so only the last two
    // calls are compared.
    chooseSpeed('1.5');
    expect(fakeSynth().calls.slice(-2)).toEqual([
      { op: 'cancel' },
      { op: 'speak', text: 'Rise and shine.', rate: 1.5, voice: 'Alex' },
    ]);

    settle(); // the cancelled utterance's "canceled" error arrives now
    expect(fakeSynth().lateNotices).toBe(1);
    // Even an end notice from the first utterance is dropped, since the state now holds the
    // second.
    fakeSynth().utterances[0]!.dispatchEvent(new Event('end'));
    expect(state.isPlaying).toBe(true);
    expect(state.ttsUtterance).toBe(fakeSynth().utterances[1]);
    expect(toasts()).toEqual([]);

    fakeSynth().finish();
    expect(state.isPlaying).toBe(false);
    expect(toasts()).toEqual(['Playback completed']);
  });

  it('a new speed while paused waits for the next new utterance', () => {
    audio.startPlayback();
    audio.pausePlayback();
    chooseSpeed('0.75');
    // The rate is stored, but nothing restarts because playback is not running. The resumed
    // utterance keeps rate 1; 0.75 applies only once a stop has dropped it.
    expect(speaks()).toHaveLength(1);
    audio.startPlayback();
    expect(fakeSynth().calls.at(-1)).toEqual({ op: 'resume' });
    audio.stopPlayback();
    audio.startPlayback();
    expect(speaks().at(-1)).toMatchObject({ rate: 0.75 });
  });

  it('words raise the simulated waves; a failure stops without a message', () => {
    audio.startPlayback();
    settle();
    fakeSynth().word();
    // A word sets 60 + Math.random() * 40, so 60 can occur and 100 cannot.
    expect(state.simAmplitude).toBeGreaterThanOrEqual(60);
    expect(state.simAmplitude).toBeLessThan(100);

    fakeSynth().utterances[0]!.dispatchEvent(new Event('error'));
    expect([state.isPlaying, state.ttsSpeaking]).toEqual([false, false]);
    expect(toasts()).toEqual([]);
  });

  it("a changed voice list is read again and its first voice chosen, even over the reader's pick", () => {
    const list = document.getElementById('voiceSelect') as HTMLSelectElement;
    expect(Array.from(list.options, (option) => option.text)).toEqual(['Alex (en-US)']);
    fakeSynth().setVoices([
      { name: 'Sofia', lang: 'es-ES' },
      { name: 'Kate', lang: 'en-GB' },
    ]);
    // Kate is second in the list, so the pick differs from the default and the later reset to
    // Sofia can be seen.
    list.value = 'Kate';
    list.dispatchEvent(new Event('change'));
    expect(state.selectedVoice?.name).toBe('Kate');

    fakeSynth().setVoices([
      { name: 'Sofia', lang: 'es-ES' },
      { name: 'Kate', lang: 'en-GB' },
    ]);
    expect([list.value, state.selectedVoice?.name]).toEqual(['Sofia', 'Sofia']);
  });
});
