/*
 * Animates the canvas band: particles with either the recording's spectrum or two simulated waves
 * drawn over them. `initVisualizer` has to come first, since it finds and sizes the canvas;
 * `initParticles` then spreads the particles over that width, and `startVisualizerLoop` requests a
 * frame that renews itself while `audioState.isPlaying` holds. The coordinates come from the
 * functions in `waves`, while this code keeps the state between frames and does the stroking.
 * `audioState` decides which kind of wave is drawn, and the eased amplitude is written back to it.
 */
import { byId } from '../core/dom';
import { audioState, recordingOf } from './state';
import {
  THEME_COLOURS,
  VISUALIZER_HEIGHT,
  createParticles,
  easeAmplitude,
  moveParticles,
  simulatedWaves,
  sineWavePoints,
  spectrumPoints,
  type Particle,
  type Point,
  type VisualizerColours,
} from './waves';

/** The band of particles and waves along the bottom of the reader, drawn only while playing. */
export const visualizer = {
  canvas: null as HTMLCanvasElement | null,
  context: null as CanvasRenderingContext2D | null,
  /** Drawing width in CSS pixels (the window's inner width). */
  width: 0,
  particles: [] as Particle[],
  /** The pending frame request; at most one at a time, so there is only ever one loop. */
  animationFrameId: null as number | null,
  /** Phase of the simulated waves; it keeps running across plays. */
  time: 0,
  spectrum: new Uint8Array(0),
  reducedMotion: null as MediaQueryList | null,
};

/**
 * Without the canvas the fields stay null, and a loop started anyway requests frames but draws
 * nothing.
 */
export function initVisualizer(): void {
  const canvas = byId<HTMLCanvasElement>('visualizerCanvas');
  if (!canvas) return;
  visualizer.canvas = canvas;
  visualizer.context = canvas.getContext('2d');
  // The query object is kept rather than its answer: `matches` is read on each drawn frame, so a
  // changed preference takes effect while the loop runs.
  visualizer.reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  resizeCanvas();
  window.addEventListener('resize', resizeCanvas);
}

/** Window width × 200 CSS pixels, in device pixels so that lines stay sharp; this empties it. */
export function resizeCanvas(): void {
  const { canvas, context } = visualizer;
  if (!canvas) return;
  const ratio = window.devicePixelRatio || 1;
  visualizer.width = window.innerWidth;
  canvas.width = Math.round(visualizer.width * ratio);
  canvas.height = Math.round(VISUALIZER_HEIGHT * ratio);
  // Must follow the size assignments, because setting a canvas's width or height resets its
  // transform. It replaces the scale instead of multiplying it, so repeated resizes do not add up.
  // A 1280 px window at ratio 2 gets a 2560 × 400 surface that is still drawn in 1280 × 200
  // coordinates.
  context?.setTransform(ratio, 0, 0, ratio, 0, 0);
}

/**
 * Uses the width stored by the last resize; before the first one it is 0 and the particles would
 * all start at x 0.
 */
export function initParticles(): void {
  visualizer.particles = createParticles(visualizer.width);
}

export function startVisualizerLoop(): void {
  if (visualizer.animationFrameId !== null) return;
  visualizer.animationFrameId = requestAnimationFrame(frame);
}

/** Cancels the pending frame and empties the surface. */
export function stopVisualizer(): void {
  if (visualizer.animationFrameId !== null) cancelAnimationFrame(visualizer.animationFrameId);
  visualizer.animationFrameId = null;
  visualizer.context?.clearRect(0, 0, visualizer.width, VISUALIZER_HEIGHT);
}

function frame(): void {
  // This request is used up. If its id stayed set when the loop ends below, `startVisualizerLoop`
  // would take the loop for running and never start it again.
  visualizer.animationFrameId = null;
  // Paused or stopped: the loop ends here and the last picture stays.
  if (!audioState.isPlaying) return;
  if (visualizer.context) drawFrame(visualizer.context);
  visualizer.animationFrameId = requestAnimationFrame(frame);
}

function drawFrame(context: CanvasRenderingContext2D): void {
  // Read on each frame, so a theme switch shows in the next one.
  const colours = THEME_COLOURS[document.body.classList.contains('light-theme') ? 'light' : 'dark'];
  context.clearRect(0, 0, visualizer.width, VISUALIZER_HEIGHT);
  if (!visualizer.reducedMotion?.matches) moveParticles(visualizer.particles, visualizer.width);
  drawParticles(context, colours.particle);
  const analyser = audioState.analyserNode;
  // Both conditions matter: a recording whose audio graph could not be built has no analyser, and
  // a post without a recording gets simulated waves even if an analyser exists.
  if (recordingOf(audioState.currentPost) && analyser) drawRealAudioWaves(context, analyser, colours);
  else drawSimulatedWaves(context, colours);
}

function drawParticles(context: CanvasRenderingContext2D, colour: string): void {
  context.fillStyle = colour;
  for (const particle of visualizer.particles) {
    context.globalAlpha = particle.opacity;
    context.beginPath();
    context.arc(particle.x, particle.y, particle.size, 0, Math.PI * 2);
    context.fill();
  }
  // Alpha persists on the context; without this the waves would take on the last particle's
  // opacity.
  context.globalAlpha = 1;
}

function drawRealAudioWaves(
  context: CanvasRenderingContext2D,
  analyser: AnalyserNode,
  colours: VisualizerColours,
): void {
  // The buffer is reused from frame to frame and replaced only when the bin count differs; an
  // `fftSize` of 256 gives 128 bins.
  if (visualizer.spectrum.length !== analyser.frequencyBinCount) {
    visualizer.spectrum = new Uint8Array(analyser.frequencyBinCount);
  }
  analyser.getByteFrequencyData(visualizer.spectrum);
  const { width } = visualizer;
  const gradient = context.createLinearGradient(0, 0, width, 0);
  colours.spectrum.forEach((colour, index) => {
    // The three colours land at 0, 0.5 and 1, the left edge, middle and right edge.
    gradient.addColorStop(index / 2, colour);
  });
  const points = spectrumPoints(visualizer.spectrum, width, VISUALIZER_HEIGHT);
  context.lineWidth = 3;
  context.strokeStyle = gradient;
  context.beginPath();
  let previous: Point | null = null;
  for (const point of points) {
    if (previous) context.quadraticCurveTo(previous.x, previous.y, point.x, point.y);
    else context.moveTo(point.x, point.y);
    previous = point;
  }
  // The last point lies one slice short of the right edge (x 1270 of 1280 with 128 bins), so the
  // line is finished down to the bottom right corner.
  context.lineTo(width, VISUALIZER_HEIGHT);
  context.stroke();
}

function drawSimulatedWaves(context: CanvasRenderingContext2D, colours: VisualizerColours): void {
  // A fixed step per drawn frame, not per elapsed time, so the waves travel faster on a display
  // with a higher refresh rate.
  visualizer.time += 0.04;
  // Stored back so that the next frame eases on from here. A spoken word that sets 80 gives 76.5,
  // then 73.35, settling towards 45 while speech goes on.
  audioState.simAmplitude = easeAmplitude(audioState.simAmplitude, audioState.ttsSpeaking);
  const [first, second] = simulatedWaves(visualizer.time, audioState.simAmplitude);
  drawSineWave(context, sineWavePoints(first, visualizer.width, VISUALIZER_HEIGHT), colours.wave1);
  drawSineWave(context, sineWavePoints(second, visualizer.width, VISUALIZER_HEIGHT), colours.wave2);
}

function drawSineWave(context: CanvasRenderingContext2D, points: Point[], colour: string): void {
  context.lineWidth = 2;
  context.strokeStyle = colour;
  context.beginPath();
  points.forEach((point, index) => {
    if (index === 0) context.moveTo(point.x, point.y);
    else context.lineTo(point.x, point.y);
  });
  context.stroke();
}
