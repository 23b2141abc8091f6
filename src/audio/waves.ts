/** The visualizer's figures: particles, the spectrum line and the simulated waves, as numbers only. */

/** Height of the drawing surface, in CSS pixels. */
export const VISUALIZER_HEIGHT = 200;
export const PARTICLE_COUNT = 20;
/** Horizontal distance between two points of a simulated wave. */
export const WAVE_STEP = 5;
/** A simulated wave at rest lies this far above the bottom edge. */
export const WAVE_BASELINE = 70;

export interface Particle {
  x: number;
  y: number;
  size: number;
  speedY: number;
  speedX: number;
  opacity: number;
}

export interface Point {
  x: number;
  y: number;
}

type Random = () => number;

const between = (random: Random, low: number, high: number): number => low + random() * (high - low);

export function createParticles(width: number, random: Random = Math.random): Particle[] {
  return Array.from({ length: PARTICLE_COUNT }, () => ({
    x: between(random, 0, width),
    y: between(random, 100, 300),
    size: between(random, 1, 4),
    speedY: -between(random, 0.1, 0.5),
    speedX: between(random, -0.1, 0.1),
    opacity: between(random, 0.1, 0.6),
  }));
}

/** One frame of drift: particles rise; one that leaves the top starts again at the bottom. */
export function moveParticles(particles: Particle[], width: number, random: Random = Math.random): void {
  for (const particle of particles) {
    particle.y += particle.speedY;
    particle.x += particle.speedX;
    if (particle.y < 0) {
      particle.y = VISUALIZER_HEIGHT;
      particle.x = random() * width;
    }
    if (particle.x < 0 || particle.x > width) particle.x = random() * width;
  }
}

/** Every frame the simulated height moves a tenth of the way to 45 while speaking, to 0 otherwise. */
export function easeAmplitude(amplitude: number, speaking: boolean): number {
  const target = speaking ? 45 : 0;
  return amplitude + (target - amplitude) * 0.1;
}

export interface SineWave {
  phase: number;
  amplitude: number;
  speed: number;
  frequency: number;
}

/** Points of one simulated wave, every few pixels across the width. */
export function sineWavePoints(wave: SineWave, width: number, height: number): Point[] {
  const { phase: t, amplitude: a, speed: s, frequency: f } = wave;
  const points: Point[] = [];
  for (let x = 0; x < width; x += WAVE_STEP) {
    const y = height - WAVE_BASELINE + Math.sin(x * f + t * s) * a * 0.6 + Math.cos(2 * x * f - 1.5 * t * s) * a * 0.4;
    points.push({ x, y });
  }
  return points;
}

/** The two simulated waves of one frame. */
export function simulatedWaves(time: number, amplitude: number): [SineWave, SineWave] {
  return [
    { phase: time, amplitude, speed: 1, frequency: 0.006 },
    { phase: time + 2, amplitude: 0.7 * amplitude, speed: 1.5, frequency: 0.01 },
  ];
}

/** One point per frequency bin; a full-scale bin stands about 149 px above the bottom edge. */
export function spectrumPoints(magnitudes: ArrayLike<number>, width: number, height: number): Point[] {
  const slice = width / magnitudes.length;
  return Array.from(magnitudes, (magnitude, i) => ({ x: i * slice, y: height - (magnitude / 128) * 75 }));
}

export interface VisualizerColours {
  particle: string;
  spectrum: [string, string, string];
  wave1: string;
  wave2: string;
}

export const THEME_COLOURS: Record<'light' | 'dark', VisualizerColours> = {
  light: {
    particle: 'rgba(79, 70, 229, 0.4)',
    spectrum: ['#4f46e5', '#ec4899', '#6366f1'],
    wave1: 'rgba(79, 70, 229, 0.45)',
    wave2: 'rgba(236, 72, 153, 0.35)',
  },
  dark: {
    particle: 'rgba(255, 255, 255, 0.3)',
    spectrum: ['#6366f1', '#f43f5e', '#a855f7'],
    wave1: 'rgba(99, 102, 241, 0.45)',
    wave2: 'rgba(244, 63, 94, 0.35)',
  },
};
