import type { Post } from '../core/types';
import { checkedAddress } from '../core/addresses';

/**
 * The audio controller's state for the life of the page. The controller writes it; the visualizer
 * only reads it (and eases `simAmplitude`).
 */
export const audioState = {
  /** Playback is running: not paused, not stopped. */
  isPlaying: false,
  currentPost: null as Post | null,
  /** The utterance last given to the synthesizer; notices of any other one are ignored. */
  ttsUtterance: null as SpeechSynthesisUtterance | null,
  /** The current recording's player, kept while paused so that playing again resumes. */
  playbackAudioElement: null as HTMLAudioElement | null,
  audioContext: null as AudioContext | null,
  analyserNode: null as AnalyserNode | null,
  sourceNode: null as MediaElementAudioSourceNode | null,
  availableVoices: [] as SpeechSynthesisVoice[],
  selectedVoice: null as SpeechSynthesisVoice | null,
  speechRate: 1,
  /** The synthesizer is audibly speaking. */
  ttsSpeaking: false,
  /** Height of the simulated waves: set on every spoken word, eased by the visualizer. */
  simAmplitude: 0,
};

/** The post's recorded voice, when it has one that passes the check of stored addresses; such a post is played, not spoken. */
export function recordingOf(post: Post | null): string | null {
  return post ? checkedAddress(post.audioUrl, 'audio') : null;
}
