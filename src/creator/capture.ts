import type { FilterPreset } from '../core/types';
import { byId, hide, on, show } from '../core/dom';
import { log } from '../core/log';
import { showToast } from '../core/toast';
import { filterClass, isFilterPreset } from '../core/presets';
import { creatorState } from './state';
import { withDuration } from './clip-duration';

/** Tried in this order; a platform that supports none records in its own default format. */
export const RECORDING_FORMATS = ['video/webm;codecs=vp9,opus', 'video/webm', 'video/mp4'] as const;
export const RECORDING_LIMIT_MS = 120_000;
export const COUNTDOWN_TICK_MS = 500;
const RECORDING_SLICE_MS = 1000;
const FALLBACK_CLIP_TYPE = 'video/webm';

interface Recording {
  recorder: MediaRecorder;
  chunks: Blob[];
  /** Set when the recording is cancelled, so its late stop notice yields no clip. */
  discarded: boolean;
  /** When the recorder started and stopped (event times), which give the clip its duration. */
  startedAt: number;
  stoppedAt: number;
}

let videoStream: MediaStream | null = null;
/** The recorder of the last recording started. */
let recording: Recording | null = null;
let recordingTimerInterval: ReturnType<typeof setInterval> | null = null;
let recordingStartTime = 0;
let clipUrl: string | null = null;
// Counts camera requests; a reset counts as one too, so a permission answered after the creator
// was closed is handed straight back instead of leaving the camera on.
let cameraRequest = 0;

/** The first listed format the recorder supports, or undefined for its own default. */
export function chooseRecordingFormat(
  recorder: { isTypeSupported?: (type: string) => boolean } | undefined = globalThis.MediaRecorder,
): string | undefined {
  if (typeof recorder?.isTypeSupported !== 'function') return undefined;
  return RECORDING_FORMATS.find((format) => recorder.isTypeSupported?.(format));
}

/** Whole seconds left of the two-minute limit, never below zero. */
export function remainingSeconds(elapsedMs: number): number {
  return Math.max(0, Math.floor((RECORDING_LIMIT_MS - elapsedMs) / 1000));
}

/** "MM:SS", both with a leading zero. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

const FULL_COUNTDOWN = formatCountdown(RECORDING_LIMIT_MS / 1000);

function setTimerText(text: string): void {
  const timer = byId('videoRecordTimer');
  if (timer) timer.textContent = text;
}

function isRecording(): boolean {
  return recording !== null && !recording.discarded && recording.recorder.state !== 'inactive';
}

function showRecordingLook(on: boolean): void {
  const button = byId('startVideoRecordBtn');
  button?.classList.toggle('recording', on);
  button?.setAttribute('aria-pressed', String(on));
  show(byId('videoRecordingText'), on);
}

function stopLiveStream(): void {
  for (const track of videoStream?.getTracks() ?? []) track.stop();
  videoStream = null;
  const preview = byId<HTMLVideoElement>('webcamPreview');
  if (preview) preview.srcObject = null;
}

/** Cancels the running recording, if any; whatever it recorded is thrown away. */
function discardRecording(): void {
  if (!recording) return;
  recording.discarded = true;
  if (recording.recorder.state !== 'inactive') {
    try {
      recording.recorder.stop();
    } catch (error) {
      log.warn('Could not stop the recorder', error);
    }
  }
  recording = null;
}

function releaseClipUrl(): void {
  if (clipUrl) URL.revokeObjectURL(clipUrl);
  clipUrl = null;
}

function clearClip(): void {
  creatorState.activeVideoBlob = null;
  const preview = byId<HTMLVideoElement>('postVideoPreview');
  if (preview) {
    preview.pause();
    preview.removeAttribute('src');
    preview.load();
  }
  releaseClipUrl();
  hide(byId('videoPlaybackWrapper'));
}

/** Makes the clip current and plays it in the preview through the selected preset. */
function setClip(clip: Blob): void {
  clearClip();
  creatorState.activeVideoBlob = clip;
  clipUrl = URL.createObjectURL(clip);
  const preview = byId<HTMLVideoElement>('postVideoPreview');
  if (preview) {
    preview.className = filterClass(creatorState.selectedFilter);
    preview.src = clipUrl;
    preview.play().catch(() => {
      // The member can start it with the player's controls.
    });
  }
  show(byId('videoPlaybackWrapper'));
}

function showSourceButtons(visible: boolean): void {
  show(byId('videoSourceButtons'), visible);
}

/** "Webcam": asks for the camera and the microphone and shows the live view. */
export async function enableWebcam(): Promise<void> {
  const request = ++cameraRequest;
  let stream: MediaStream;
  try {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This device offers no camera access');
    stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
  } catch (error) {
    log.warn('Camera request failed', error);
    if (request === cameraRequest) showToast('Failed to access camera/microphone permissions.', 'danger');
    return;
  }
  if (request !== cameraRequest) {
    for (const track of stream.getTracks()) track.stop();
    return;
  }

  discardRecording();
  stopRecordingTimer();
  stopLiveStream();
  clearClip();
  videoStream = stream;
  const preview = byId<HTMLVideoElement>('webcamPreview');
  if (preview) {
    preview.className = filterClass(creatorState.selectedFilter);
    preview.srcObject = stream;
  }
  setTimerText(FULL_COUNTDOWN);
  showRecordingLook(false);
  showSourceButtons(false);
  show(byId('webcamContainer'));
  byId('startVideoRecordBtn')?.focus();
}

/** The record button, and the countdown at the limit: starts a recording or stops the running one. */
export function handleVideoRecordToggle(): void {
  if (isRecording()) stopRecording();
  else startRecording();
}

function startRecording(): void {
  const stream = videoStream;
  if (!stream) {
    showToast('Camera not ready. Click webcam first.', 'warning');
    return;
  }
  if (typeof MediaRecorder === 'undefined') {
    showToast('Video recording is not supported on this device.', 'warning');
    return;
  }
  const mimeType = chooseRecordingFormat();
  let current: Recording;
  try {
    const recorder = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream);
    current = { recorder, chunks: [], discarded: false, startedAt: performance.now(), stoppedAt: 0 };
    recorder.addEventListener('start', (event) => {
      current.startedAt = event.timeStamp;
    });
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data && event.data.size > 0) current.chunks.push(event.data);
    });
    recorder.addEventListener('stop', (event) => {
      current.stoppedAt = event.timeStamp;
      void finishRecording(current);
    });
    recorder.start(RECORDING_SLICE_MS);
  } catch (error) {
    log.error('Could not start recording', error);
    showToast('Video recording is not supported on this device.', 'warning');
    return;
  }
  recording = current;
  showRecordingLook(true);
  startRecordingTimer();
}

function stopRecording(): void {
  try {
    recording?.recorder.stop();
  } catch (error) {
    log.warn('Could not stop the recorder', error);
  }
  stopRecordingTimer();
  stopLiveStream();
  showRecordingLook(false);
  hide(byId('webcamContainer'));
  showSourceButtons(true);
  byId('useWebcamBtn')?.focus();
}

/**
 * The recorder's stop notice: its pieces, in order, become the current clip, its length written
 * into it (a recorder writes none, so players could neither show it nor seek).
 */
async function finishRecording(finished: Recording): Promise<void> {
  if (finished.discarded || finished !== recording) return;
  const recorded = new Blob(finished.chunks, { type: finished.recorder.mimeType || FALLBACK_CLIP_TYPE });
  if (recorded.size === 0) {
    recording = null;
    showToast('Nothing was recorded. Please try again.', 'warning');
    return;
  }
  const clip = await withDuration(recorded, finished.stoppedAt - finished.startedAt);
  // A clip chosen, or a recording started, meanwhile takes its place.
  if (finished.discarded || finished !== recording) return;
  recording = null;
  setClip(clip);
  showToast('Webcam video captured successfully!', 'success');
}

/** Starts the two-minute countdown from "02:00"; at zero the recording is stopped. */
export function startRecordingTimer(): void {
  stopRecordingTimer();
  recordingStartTime = Date.now();
  setTimerText(FULL_COUNTDOWN);
  recordingTimerInterval = setInterval(() => {
    const remaining = remainingSeconds(Date.now() - recordingStartTime);
    setTimerText(formatCountdown(remaining));
    if (remaining > 0) return;
    showToast('Maximum 2-minute recording limit reached.', 'info');
    if (isRecording()) handleVideoRecordToggle();
    else stopRecordingTimer();
  }, COUNTDOWN_TICK_MS);
}

export function stopRecordingTimer(): void {
  if (recordingTimerInterval !== null) clearInterval(recordingTimerInterval);
  recordingTimerInterval = null;
}

/** A choice in the video chooser: a video file becomes the current clip; anything else is refused. */
export function handleVideoUpload(): void {
  const input = byId<HTMLInputElement>('videoFileInput');
  const file = input?.files?.[0];
  if (!input || !file) return;
  if (!file.type.startsWith('video/')) {
    showToast('Invalid file format. Please upload a video.', 'danger');
    // Cleared so that choosing the same file again still answers.
    input.value = '';
    return;
  }
  cameraRequest++;
  discardRecording();
  stopRecordingTimer();
  stopLiveStream();
  showRecordingLook(false);
  hide(byId('webcamContainer'));
  showSourceButtons(true);
  setClip(file);
  showToast('Video loaded successfully!', 'success');
}

/** "Delete Video" and every reset: no clip, no recording, camera off, section back to its start. */
export function deleteVideo(): void {
  cameraRequest++;
  discardRecording();
  stopRecordingTimer();
  stopLiveStream();
  clearClip();
  hide(byId('webcamContainer'));
  showSourceButtons(true);
  const input = byId<HTMLInputElement>('videoFileInput');
  if (input) input.value = '';
  setTimerText(FULL_COUNTDOWN);
  showRecordingLook(false);
}

/** Marks the chosen preset and shows it on the previews. */
export function selectFilterPreset(preset: FilterPreset): void {
  creatorState.selectedFilter = preset;
  for (const button of document.querySelectorAll<HTMLElement>('#filterPresets .preset-btn')) {
    const chosen = button.dataset.filter === preset;
    button.classList.toggle('active', chosen);
    button.setAttribute('aria-pressed', String(chosen));
  }
  const className = filterClass(preset);
  const clipPreview = byId('postVideoPreview');
  if (clipPreview && creatorState.activeVideoBlob) clipPreview.className = className;
  const photo = byId('photoPreview');
  if (photo) photo.className = className;
  const live = byId('webcamPreview');
  if (live) live.className = className;
}

export function wireCapture(): void {
  on(byId('useWebcamBtn'), 'click', () => {
    void enableWebcam();
  });
  on(byId('useUploadBtn'), 'click', () => byId('videoFileInput')?.click());
  on(byId('videoFileInput'), 'change', handleVideoUpload);
  on(byId('startVideoRecordBtn'), 'click', handleVideoRecordToggle);
  on(byId('deleteVideoBtn'), 'click', () => {
    deleteVideo();
    byId('useWebcamBtn')?.focus();
  });
  on(byId('filterPresets'), 'click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('.preset-btn');
    const preset = button?.dataset.filter;
    if (isFilterPreset(preset)) selectFilterPreset(preset);
  });
  byId('startVideoRecordBtn')?.setAttribute('aria-pressed', 'false');
}
