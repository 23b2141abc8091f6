import { byId, h, on, show } from '../core/dom';
import { log } from '../core/log';
import { showToast } from '../core/toast';
import type { Post } from '../core/types';
import { pauseRecording, playAudioData, releaseRecording } from './recording';
import { cancelSpeech, pauseSpeech, playTTS, restartTTS, synthesizer, type SpeechEnd } from './speech';
import { audioState, recordingOf } from './state';
import { initParticles, initVisualizer, startVisualizerLoop, stopVisualizer } from './visualizer';
import { pickVoices, voiceLabel } from './voices';

/**
 * Reads the reader's post aloud: its recorded voice through the analysis graph, or its text by
 * speech synthesis in the chosen voice and speed. Owns the player panel of the reader.
 */

const playButton = (): HTMLButtonElement | null => byId<HTMLButtonElement>('playerPlayBtn');

function spokenText(post: Post): string {
  return post.text ?? '';
}

export function setPlayStateUI(playing: boolean): void {
  const button = playButton();
  if (!button) return;
  const label = playing ? 'Pause' : 'Play';
  button.classList.toggle('is-playing', playing);
  button.title = label;
  button.setAttribute('aria-label', label);
}

/** Fills the voice list; every refill chooses its first voice again. */
export function populateVoices(): void {
  const list = byId<HTMLSelectElement>('voiceSelect');
  const synth = synthesizer();
  if (!list || !synth) return;
  audioState.availableVoices = synth.getVoices();
  const kept = pickVoices(audioState.availableVoices);
  list.replaceChildren(...kept.map((voice) => h('option', { value: voice.name, text: voiceLabel(voice) })));
  list.disabled = kept.length === 0;
  audioState.selectedVoice = kept[0] ?? null;
  if (kept.length > 0) list.selectedIndex = 0;
}

/** Makes the post current, stopped, with the play icon; playback waits for the member. */
export function loadAudioSource(post: Post): void {
  stopPlayback();
  audioState.currentPost = post;
  const recorded = recordingOf(post) !== null;
  // Without a synthesizer a text post can still be read and copied, just not heard.
  const speakable = recorded || synthesizer() !== null;
  show(byId('ttsSettingsGroup'), !recorded && speakable);
  show(byId('ttsUnavailableNote'), !speakable);
  const button = playButton();
  if (button) button.disabled = !speakable;
  setPlayStateUI(false);
}

export function togglePlayPause(): void {
  if (!audioState.currentPost) return;
  if (audioState.isPlaying) pausePlayback();
  else startPlayback();
}

export function startPlayback(): void {
  const post = audioState.currentPost;
  if (!post) return;
  const recording = recordingOf(post);
  if (!recording && !synthesizer()) return;
  audioState.isPlaying = true;
  setPlayStateUI(true);
  if (recording) playAudioData(recording, { ended: stopPlayback, failed: recordingFailed });
  else playTTS(spokenText(post), speechEnded);
  initParticles();
  startVisualizerLoop();
}

export function pausePlayback(): void {
  audioState.isPlaying = false;
  setPlayStateUI(false);
  pauseSpeech();
  pauseRecording();
}

/** Silence, rewind and an empty visualizer: the next play starts from the beginning. */
export function stopPlayback(): void {
  audioState.isPlaying = false;
  setPlayStateUI(false);
  audioState.simAmplitude = 0;
  cancelSpeech();
  releaseRecording();
  stopVisualizer();
}

function speechEnded(how: SpeechEnd): void {
  stopPlayback();
  if (how === 'completed') showToast('Playback completed', 'info');
}

function recordingFailed(error?: unknown): void {
  log.warn('Recorded voice could not be played', error);
  stopPlayback();
  showToast('This recorded voice could not be played.', 'danger');
}

/** A new voice or speed while the text is being spoken restarts it from its beginning. */
function restartIfSpeaking(): void {
  const post = audioState.currentPost;
  if (audioState.isPlaying && post && !recordingOf(post)) restartTTS(spokenText(post), speechEnded);
}

function chooseVoice(event: Event): void {
  const name = (event.target as HTMLSelectElement).value;
  const voice = audioState.availableVoices.find((candidate) => candidate.name === name);
  if (voice) audioState.selectedVoice = voice;
  restartIfSpeaking();
}

function chooseSpeed(event: Event): void {
  const rate = Number((event.target as HTMLSelectElement).value);
  if (Number.isFinite(rate) && rate > 0) audioState.speechRate = rate;
  restartIfSpeaking();
}

let initialised = false;

export function init(): void {
  if (initialised) return;
  initialised = true;
  initVisualizer();
  populateVoices();
  // Voices often arrive after the page has started.
  synthesizer()?.addEventListener('voiceschanged', populateVoices);
  on(playButton(), 'click', togglePlayPause);
  on(byId('playerStopBtn'), 'click', stopPlayback);
  on(byId('voiceSelect'), 'change', chooseVoice);
  on(byId('speedRate'), 'change', chooseSpeed);
}

export const AudioController = {
  init,
  populateVoices,
  loadAudioSource,
  togglePlayPause,
  startPlayback,
  pausePlayback,
  stopPlayback,
  setPlayStateUI,
};
