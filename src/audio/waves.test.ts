/*
 * Checks the voice list and the visualizer's figures against numbers worked out by hand. The
 * functions under test take plain data, so no page, canvas or synthesizer is needed. Where chance
 * is involved, a fixed `random` is passed in, which makes positions and speeds exact.
 */
import { describe, expect, it } from 'vitest';
import { pickVoices, voiceLabel } from './voices';
import { PARTICLE_COUNT, createParticles, easeAmplitude, moveParticles, sineWavePoints, spectrumPoints } from './waves';

const voice = (name: string, lang: string) => ({ name, lang });

describe('voice list', () => {
  it.each([
    [
      'English and Spanish voices only, in the platform order',
      [voice('Hans', 'de-DE'), voice('Alex', 'en-US'), voice('Sofia', 'es-ES'), voice('Kate', 'en-GB')],
      ['Alex', 'Sofia', 'Kate'],
    ],
    ['every voice when none is English or Spanish', [voice('Hans', 'de-DE'), voice('Yuki', 'ja-JP')], ['Hans', 'Yuki']],
    ['nothing from nothing', [], []],
    ['a tag that only contains "en" does not count', [voice('Ana', 'pt-BR'), voice('Gwen', 'cy-en')], ['Ana', 'Gwen']],
  ])('%s', (_case, voices, names) => {
    // The last row comes back whole through the fallback: if "cy-en" counted as English, only Gwen
    // would be left.
    expect(pickVoices(voices).map((kept) => kept.name)).toEqual(names);
  });

  it('reads as the name and the language tag', () => {
    expect(voiceLabel(voice('Google español', 'es-US'))).toBe('Google español (es-US)');
  });
});

describe('visualizer figures', () => {
  it.each([
    ['speaking rises a tenth of the way to 45', 0, true, 4.5],
    ['a spoken word settles back towards 45', 100, true, 94.5],
    ['silence dies away towards 0', 50, false, 45],
    ['at rest it stays at rest', 0, false, 0],
  ])('amplitude: %s', (_case, amplitude, speaking, next) => {
    // The step is a tenth of the remaining distance: from 100 towards 45 it is −5.5, giving 94.5.
    expect(easeAmplitude(amplitude, speaking)).toBeCloseTo(next, 10);
  });

  // y = height − 70 + sin(x·f + t·s)·A·0.6 + cos(2·x·f − 1.5·t·s)·A·0.4
  it.each([
    ['flat 70 px above the bottom at rest', { phase: 3, amplitude: 0, speed: 1, frequency: 0.006 }, 0, 130],
    ['at x 0 and phase 0 only the cosine term counts', { phase: 0, amplitude: 50, speed: 1, frequency: 0.006 }, 0, 150],
    [
      'a quarter turn of the sine at x 0',
      { phase: Math.PI / 2, amplitude: 10, speed: 1, frequency: 0.006 },
      0,
      130 + 6 + 10 * 0.4 * Math.cos(-0.75 * Math.PI),
    ],
    [
      'point 2 lies at x 10',
      { phase: 0, amplitude: 20, speed: 1.5, frequency: 0.01 },
      2,
      130 + Math.sin(0.1) * 12 + Math.cos(0.2) * 8,
    ],
  ])('wave point: %s', (_case, wave, index, y) => {
    const points = sineWavePoints(wave, 1280, 200);
    // At height 200 the resting line is 200 − 70 = 130. In the second row the cosine is 1 and adds
    // 50 · 0.4 = 20, giving 150. In the last row x is 10, so x·f is 0.1 and 2·x·f is 0.2, with
    // weights 20 · 0.6 = 12 and 20 · 0.4 = 8.
    expect(points[index]!.y).toBeCloseTo(y, 10);
    expect(points[index]!.x).toBe(index * 5);
  });

  it('draws one wave point every 5 px while x is less than the width', () => {
    // Width 21 just lets x 20 in; at width 20 the last point would be at 15, because the width
    // itself is excluded.
    const points = sineWavePoints({ phase: 0, amplitude: 0, speed: 1, frequency: 0.006 }, 21, 200);
    expect(points.map((point) => point.x)).toEqual([0, 5, 10, 15, 20]);
  });

  it('puts spectrum bins across the width, a full bin about 149 px above the bottom', () => {
    const magnitudes = new Uint8Array(128);
    magnitudes[0] = 255;
    magnitudes[64] = 128;
    // 128 bins over 1280 px are 10 px apart, so bin 64 lies at x 640. Its magnitude of 128 stands
    // 75 px high, at y 125, and an empty bin lies on the bottom edge at y 200.
    const points = spectrumPoints(magnitudes, 1280, 200);
    expect(points).toHaveLength(128);
    expect(points[0]).toEqual({ x: 0, y: 200 - (255 / 128) * 75 });
    expect(points[64]).toEqual({ x: 640, y: 125 });
    expect(points[127]).toEqual({ x: 1270, y: 200 });
  });

  it('makes 20 particles within their ranges, all rising', () => {
    const lowest = createParticles(1000, () => 0);
    // `Math.random` never returns 1, so a value just below it shows that the upper bounds are
    // approached but not reached.
    const highest = createParticles(1000, () => 0.999999);
    expect(lowest).toHaveLength(PARTICLE_COUNT);
    expect(lowest[0]).toEqual({ x: 0, y: 100, size: 1, speedY: -0.1, speedX: -0.1, opacity: 0.1 });
    for (const [field, top] of [
      ['x', 1000],
      ['y', 300],
      ['size', 4],
      ['speedX', 0.1],
      ['opacity', 0.6],
    ] as const) {
      expect(highest[0]![field]).toBeLessThan(top);
    }
    // `speedY` is negated, so the largest random value gives the fastest rise, close to −0.5, and
    // 0 gives the slowest, −0.1.
    expect(highest[0]!.speedY).toBeGreaterThan(-0.5);
  });

  it('places a particle that rises past the top again at y 200, and one that drifts out at a new x', () => {
    const particles = [
      { x: 50, y: 0.2, size: 2, speedY: -0.5, speedX: 0, opacity: 0.3 },
      { x: 0.05, y: 150, size: 2, speedY: -0.2, speedX: -0.1, opacity: 0.3 },
      { x: 40, y: 150, size: 2, speedY: -0.2, speedX: 0.1, opacity: 0.3 },
    ];
    // Each new x is 0.25 · 100 = 25. The first particle reaches y −0.3 and restarts at the bottom;
    // the second reaches x −0.05 and changes only its x, keeping its height; the third stays
    // inside and just drifts.
    moveParticles(particles, 100, () => 0.25);
    expect(particles.map(({ x, y }) => [x, y])).toEqual([
      [25, 200],
      [25, 149.8],
      [40.1, 149.8],
    ]);
  });
});
