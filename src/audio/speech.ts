import { audioState } from './state';

/** How an utterance ended: by itself, or by a failure of the synthesizer. */
export type SpeechEnd = 'completed' | 'failed';

/** The platform's speech synthesizer, or null where there is none. */
export function synthesizer(): SpeechSynthesis | null {
  const scope = globalThis as { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: unknown };
  return scope.speechSynthesis && typeof scope.SpeechSynthesisUtterance === 'function' ? scope.speechSynthesis : null;
}

/**
 * Speaks the text, or resumes the utterance paused earlier (in the voice it started with).
 * `ended` runs once when the current utterance finishes or fails; an utterance that was cancelled
 * or replaced never reports, so a late notice cannot stop its successor.
 */
export function playTTS(text: string, ended: (how: SpeechEnd) => void): void {
  const synth = synthesizer();
  if (!synth) return;
  if (synth.paused && audioState.ttsUtterance) {
    synth.resume();
    audioState.ttsSpeaking = true;
    return;
  }
  cancelSpeech();
  const utterance = new SpeechSynthesisUtterance(text);
  if (audioState.selectedVoice) utterance.voice = audioState.selectedVoice;
  utterance.rate = audioState.speechRate;
  const isCurrent = (): boolean => audioState.ttsUtterance === utterance;
  const whenCurrent = (type: keyof SpeechSynthesisUtteranceEventMap, handle: (event: Event) => void): void =>
    utterance.addEventListener(type, (event) => {
      if (isCurrent()) handle(event);
    });
  whenCurrent('start', () => (audioState.ttsSpeaking = true));
  whenCurrent('resume', () => (audioState.ttsSpeaking = true));
  whenCurrent('pause', () => (audioState.ttsSpeaking = false));
  whenCurrent('boundary', (event) => {
    if ((event as SpeechSynthesisEvent).name === 'sentence') return;
    audioState.simAmplitude = 60 + Math.random() * 40;
  });
  whenCurrent('end', () => finish(ended, 'completed'));
  whenCurrent('error', () => finish(ended, 'failed'));
  audioState.ttsUtterance = utterance;
  synth.speak(utterance);
}

function finish(ended: (how: SpeechEnd) => void, how: SpeechEnd): void {
  audioState.ttsUtterance = null;
  audioState.ttsSpeaking = false;
  ended(how);
}

/** Speaks the text again from its beginning, with the voice and rate chosen now. */
export function restartTTS(text: string, ended: (how: SpeechEnd) => void): void {
  cancelSpeech();
  playTTS(text, ended);
}

export function pauseSpeech(): void {
  audioState.ttsSpeaking = false;
  if (audioState.ttsUtterance) synthesizer()?.pause();
}

/** Silences all synthesis; the abandoned utterance's late notices are ignored from here on. */
export function cancelSpeech(): void {
  audioState.ttsUtterance = null;
  audioState.ttsSpeaking = false;
  const synth = synthesizer();
  if (!synth) return;
  synth.cancel();
  // Some engines stay paused across a cancel, which would hold back the next utterance.
  if (synth.paused) synth.resume();
}
