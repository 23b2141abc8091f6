import { log } from '../core/log';
import { audioState } from './state';

/** Handlers of the current recording's end: played to its end, or could not be played. */
export interface RecordingEnd {
  ended: () => void;
  failed: (error?: unknown) => void;
}

/** Plays the recording, or resumes the player kept from a pause. */
export function playAudioData(url: string, on: RecordingEnd): void {
  const kept = audioState.playbackAudioElement;
  if (kept) {
    startPlayer(kept, on);
    return;
  }
  const player = new Audio();
  // Anonymous mode lets the analyser read a recording served from another origin.
  player.crossOrigin = 'anonymous';
  player.preload = 'auto';
  const isCurrent = (): boolean => audioState.playbackAudioElement === player;
  player.addEventListener('ended', () => {
    if (isCurrent()) on.ended();
  });
  player.addEventListener('error', () => {
    if (isCurrent()) on.failed(player.error);
  });
  player.src = url;
  audioState.playbackAudioElement = player;
  setupAudioContext(player);
  startPlayer(player, on);
}

function startPlayer(player: HTMLAudioElement, on: RecordingEnd): void {
  const refused = (error: unknown): void => {
    // A pause or stop before the sound began aborts the start; that is no failure.
    if (audioState.playbackAudioElement !== player) return;
    if (error instanceof DOMException && error.name === 'AbortError') return;
    on.failed(error);
  };
  try {
    player.play()?.catch(refused);
  } catch (error) {
    refused(error);
  }
}

/**
 * Routes the player through a new analyser (player → analyser → speakers) for the visualizer.
 * Without a graph the recording still plays and the visualizer draws simulated waves.
 */
export function setupAudioContext(player: HTMLAudioElement): void {
  audioState.analyserNode = null;
  audioState.sourceNode = null;
  try {
    if (typeof AudioContext !== 'function') throw new Error('No audio context on this platform');
    audioState.audioContext ??= new AudioContext();
    const context = audioState.audioContext;
    // Platforms hold a new context until the user has interacted with the page.
    if (context.state === 'suspended')
      context.resume().catch((error: unknown) => log.warn('Audio context stayed suspended', error));
    const analyser = context.createAnalyser();
    analyser.fftSize = 256;
    audioState.sourceNode = context.createMediaElementSource(player);
    audioState.sourceNode.connect(analyser);
    analyser.connect(context.destination);
    audioState.analyserNode = analyser;
  } catch (error) {
    log.warn('Audio analysis unavailable, playing without it', error);
    // A player already taken into the graph is heard only through it.
    try {
      if (audioState.sourceNode && audioState.audioContext)
        audioState.sourceNode.connect(audioState.audioContext.destination);
    } catch {
      // Nothing more to try: the recording then plays silently and ends as usual.
    }
  }
}

export function pauseRecording(): void {
  audioState.playbackAudioElement?.pause();
}

/** Silences and rewinds the recording and lets its player and graph go. */
export function releaseRecording(): void {
  const player = audioState.playbackAudioElement;
  audioState.playbackAudioElement = null;
  if (player) {
    player.pause();
    player.currentTime = 0;
  }
  audioState.sourceNode?.disconnect();
  audioState.analyserNode?.disconnect();
  audioState.sourceNode = null;
  audioState.analyserNode = null;
}
