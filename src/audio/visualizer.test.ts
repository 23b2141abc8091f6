/*
 * Runs the visualizer's loop without a real display: requested frames collect in a map until
 * `runFrame` fires them, and the drawing context is a proxy that logs the calls made on it. Before
 * a test the modules are loaded afresh, the canvas is put into the page, and only then does
 * `initVisualizer` run, because it looks the canvas up once. The tests then steer the loop through
 * the shared `isPlaying` flag and judge it by the number of waiting frames and the logged calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBody } from '../../tests/unit/markup';

type Visualizer = typeof import('./visualizer');
let view: Visualizer;
let state: typeof import('./state')['audioState'];

/** Display frames run only when the test says so. */
let frames = new Map<number, FrameRequestCallback>();
let nextId = 1;
const runFrame = () => {
  const pending = [...frames.values()];
  // The map is replaced before the callbacks run, so a frame requested by a callback waits for the
  // next `runFrame`, and frames already run no longer count in `frames.size`.
  frames = new Map();
  for (const callback of pending) callback(0);
};

/** A drawing surface that records how often it was cleared and what was stroked. */
function fakeContext() {
  const calls: string[] = [];
  const context = new Proxy({} as Record<string, unknown>, {
    get(target, name: string) {
      // Properties the drawing code has assigned, such as `lineWidth`, are read back first; a name
      // not handled here becomes a function that logs itself.
      if (name in target) return target[name];
      if (name === 'calls') return calls;
      if (name === 'createLinearGradient') return () => ({ addColorStop() {} });
      return (...args: unknown[]) => calls.push(name === 'clearRect' ? `clearRect ${args.join(',')}` : name);
    },
    set(target, name: string, value) {
      target[name] = value;
      return true;
    },
  });
  return context as unknown as CanvasRenderingContext2D & { calls: string[] };
}

let context: ReturnType<typeof fakeContext>;
let reducedMotion = false;

beforeEach(async () => {
  // Both modules keep their state in a module-level object. After this reset the two imports below
  // share one new `audioState`, so setting `state.isPlaying` is seen by the loop.
  vi.resetModules();
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.stubGlobal('matchMedia', () => ({
    // A getter, because `initVisualizer` keeps this object before a test sets `reducedMotion`; a
    // plain value would be fixed too early.
    get matches() {
      return reducedMotion;
    },
  }));
  vi.stubGlobal('devicePixelRatio', 2);
  context = fakeContext();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  setBody('<canvas id="visualizerCanvas"></canvas>');
  view = await import('./visualizer');
  state = (await import('./state')).audioState;
  view.initVisualizer();
});

afterEach(() => {
  vi.unstubAllGlobals();
  reducedMotion = false;
});

const play = () => {
  state.isPlaying = true;
  view.initParticles();
  view.startVisualizerLoop();
};

describe('visualizer loop', () => {
  it('sizes the surface to the window and the pixel ratio', () => {
    const canvas = document.getElementById('visualizerCanvas') as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([window.innerWidth * 2, 400]);
  });

  it('runs one frame per display refresh while playing, a single loop even after a quick pause and resume', () => {
    play();
    runFrame();
    expect(frames.size).toBe(1);

    state.isPlaying = false; // pause
    play(); // resumed before the next frame
    // The request from before the pause is still pending, so the second start adds none.
    expect(frames.size).toBe(1);
    runFrame();
    runFrame();
    expect(frames.size).toBe(1);
  });

  it('ends by itself once paused, keeping the last picture; stop cancels the frame and clears', () => {
    play();
    runFrame();
    const drawnCalls = context.calls.length;
    state.isPlaying = false;
    // This frame finds `isPlaying` false and returns before drawing, so the log does not grow.
    runFrame();
    expect(frames.size).toBe(0);
    expect(context.calls.length).toBe(drawnCalls);

    play();
    view.stopVisualizer();
    expect(frames.size).toBe(0);
    expect(context.calls.at(-1)).toBe(`clearRect 0,0,${window.innerWidth},200`);
  });

  it.each([
    ['the particles drift', false, true],
    ['with reduced motion the particles stay still', true, false],
  ])('%s, and the waves are drawn either way', (_case, reduce, drifts) => {
    reducedMotion = reduce;
    play();
    const before = JSON.stringify(view.visualizer.particles);
    runFrame();
    // Compared as text because the particles are moved in place: the array is the same object
    // before and after.
    expect(JSON.stringify(view.visualizer.particles) !== before).toBe(drifts);
    // No post is set, so the simulated waves are drawn, with one stroke for each of the two.
    expect(context.calls.filter((call) => call === 'stroke')).toHaveLength(2);
  });
});
