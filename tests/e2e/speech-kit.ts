import type { Page } from '@playwright/test';
import { installSpeechFake, type FakeSynthesizer, type FakeVoice, type SpeechCall } from '../unit/fake-speech';

/** Installs the fake speech synthesizer before the page's scripts run. */
export async function installFakeSpeech(page: Page, voices: FakeVoice[]): Promise<void> {
  await page.addInitScript(installSpeechFake, voices);
}

/** A platform without speech synthesis at all. */
export async function removeSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: undefined, configurable: true, writable: true });
  });
}

/**
 * Watches the recorded-voice machinery without changing it: every player started
 * (`__players`), every media source built (`__mediaSources`) and the loudest bin the analyser
 * has reported (`__loudestBin`).
 */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { __players: HTMLMediaElement[]; __mediaSources: number; __loudestBin: number };
    seen.__players = [];
    seen.__mediaSources = 0;
    seen.__loudestBin = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.__players.includes(this)) seen.__players.push(this);
      return play.call(this);
    };
    const createSource = AudioContext.prototype.createMediaElementSource;
    AudioContext.prototype.createMediaElementSource = function (this: AudioContext, element: HTMLMediaElement) {
      seen.__mediaSources += 1;
      return createSource.call(this, element);
    };
    const read = AnalyserNode.prototype.getByteFrequencyData;
    AnalyserNode.prototype.getByteFrequencyData = function (this: AnalyserNode, data: Uint8Array<ArrayBuffer>) {
      read.call(this, data);
      seen.__loudestBin = Math.max(seen.__loudestBin, ...data);
    };
  });
}

/** A mono 8-bit WAV recording of a steady tone, as a data URI. */
export function toneWav(seconds: number, frequency = 440, sampleRate = 8000): string {
  const samples = Math.round(seconds * sampleRate);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16); // format chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // bytes per sample frame
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) {
    wav[44 + i] = Math.round(128 + 100 * Math.sin((2 * Math.PI * frequency * i) / sampleRate));
  }
  return `data:audio/wav;base64,${wav.toString('base64')}`;
}

/** Lets the page draw two more display frames. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** A short fingerprint of the visualizer's current picture ("blank" when nothing is drawn). */
export async function visualizerPicture(page: Page): Promise<string> {
  return page.locator('#visualizerCanvas').evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    if (pixels.every((value) => value === 0)) return 'blank';
    let hash = 2166136261;
    for (const value of pixels) hash = Math.imul(hash ^ value, 16777619);
    return `picture-${(hash >>> 0).toString(16)}`;
  });
}

export async function speechCalls(page: Page): Promise<SpeechCall[]> {
  return page.evaluate(() => (window as unknown as { __synth: FakeSynthesizer }).__synth.calls);
}

export async function lateNotices(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __synth: FakeSynthesizer }).__synth.lateNotices);
}

export async function driveSynth(page: Page, action: 'word' | 'finish'): Promise<void> {
  await page.evaluate(
    (name) => (window as unknown as { __synth: Record<string, () => void> }).__synth[name]!(),
    action,
  );
}
