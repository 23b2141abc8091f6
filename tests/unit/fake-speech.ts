/** A voice as the fake synthesizer offers it. */
export interface FakeVoice {
  name: string;
  lang: string;
}

/** What the fake synthesizer was asked to do, in order. */
export type SpeechCall =
  { op: 'speak'; text: string; rate: number; voice: string | null } | { op: 'pause' | 'resume' | 'cancel' };

/** The test's handle on the fake (`globalThis.__synth`). */
export interface FakeSynthesizer extends EventTarget {
  calls: SpeechCall[];
  utterances: EventTarget[];
  lateNotices: number;
  paused: boolean;
  readonly speaking: boolean;
  word(): void;
  finish(): void;
  setVoices(voices: FakeVoice[]): void;
}

/**
 * Replaces the platform's speech synthesizer (silent and failing in headless Chromium, absent in
 * unit tests) with a fake that the test drives: `__synth.word()` announces a spoken word,
 * `__synth.finish()` ends the utterance by itself, `__synth.setVoices([...])` announces a changed
 * voice list. A cancelled utterance gets its "canceled" error a moment later, as real engines do
 * (`__synth.lateNotices` counts them). Self-contained, so that a browser test can hand it to
 * `page.addInitScript`.
 */
export function installSpeechFake(initialVoices: FakeVoice[]): void {
  class FakeUtterance extends EventTarget {
    voice: unknown = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    lang = '';
    text: string;
    constructor(text = '') {
      super();
      this.text = text;
    }
  }
  const notice = (type: string, extra: Record<string, unknown> = {}): Event => Object.assign(new Event(type), extra);
  class FakeSynth extends EventTarget {
    voices = initialVoices.map((voice) => ({ ...voice, default: false, localService: true, voiceURI: voice.name }));
    calls: SpeechCall[] = [];
    utterances: FakeUtterance[] = [];
    /** Late "canceled" errors delivered to cancelled utterances so far. */
    lateNotices = 0;
    current: FakeUtterance | null = null;
    paused = false;
    get speaking(): boolean {
      return this.current !== null;
    }
    get pending(): boolean {
      return false;
    }
    getVoices() {
      return [...this.voices];
    }
    speak(utterance: FakeUtterance) {
      const voice = utterance.voice as { name?: string } | null;
      this.calls.push({ op: 'speak', text: utterance.text, rate: utterance.rate, voice: voice?.name ?? null });
      this.utterances.push(utterance);
      this.current = utterance;
      setTimeout(() => {
        if (this.current === utterance && !this.paused) utterance.dispatchEvent(notice('start'));
      }, 0);
    }
    pause() {
      this.calls.push({ op: 'pause' });
      if (this.paused || !this.current) return;
      this.paused = true;
      this.current.dispatchEvent(notice('pause'));
    }
    resume() {
      this.calls.push({ op: 'resume' });
      if (!this.paused) return;
      this.paused = false;
      this.current?.dispatchEvent(notice('resume'));
    }
    // Like Chromium, cancelling does not lift a pause.
    cancel() {
      this.calls.push({ op: 'cancel' });
      const cancelled = this.current;
      this.current = null;
      if (!cancelled) return;
      setTimeout(() => {
        cancelled.dispatchEvent(notice('error', { error: 'canceled' }));
        this.lateNotices += 1;
      }, 0);
    }
    word() {
      this.current?.dispatchEvent(notice('boundary', { name: 'word', charIndex: 0 }));
    }
    finish() {
      const done = this.current;
      this.current = null;
      done?.dispatchEvent(notice('end'));
    }
    setVoices(next: Array<{ name: string; lang: string }>) {
      this.voices = next.map((voice) => ({ ...voice, default: false, localService: true, voiceURI: voice.name }));
      this.dispatchEvent(notice('voiceschanged'));
    }
  }
  const synth = new FakeSynth();
  Object.defineProperty(globalThis, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(globalThis, 'SpeechSynthesisUtterance', {
    value: FakeUtterance,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(globalThis, '__synth', { value: synth, configurable: true });
}

export const fakeSynth = (): FakeSynthesizer => (globalThis as unknown as { __synth: FakeSynthesizer }).__synth;
