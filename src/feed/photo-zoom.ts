/**
 * The photo viewer's zoom: a scale and a shift of the picture from the middle of its stage, where
 * it lies at scale 1. Zooming keeps the point under the fingers or the pointer where it is, and
 * the picture never leaves a gap at an edge it could cover.
 */

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** The picture's size at scale 1 and the size of the stage it is shown in. */
export interface ZoomBounds {
  width: number;
  height: number;
  stageWidth: number;
  stageHeight: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

export const UNZOOMED: Readonly<Zoom> = { scale: 1, x: 0, y: 0 };

function limit(value: number, max: number): number {
  return Math.min(max, Math.max(-max, value));
}

/** The shift held within the room the scaled picture has beyond the stage on each axis. */
function held(zoom: Zoom, bounds: ZoomBounds): Zoom {
  const roomX = Math.max(0, (bounds.width * zoom.scale - bounds.stageWidth) / 2);
  const roomY = Math.max(0, (bounds.height * zoom.scale - bounds.stageHeight) / 2);
  return { scale: zoom.scale, x: limit(zoom.x, roomX), y: limit(zoom.y, roomY) };
}

/**
 * Zooms by `factor` about `point` (measured from the middle of the stage), within the scale's
 * limits: the part of the picture under the point stays under it.
 */
export function zoomAt(zoom: Zoom, factor: number, point: { x: number; y: number }, bounds: ZoomBounds): Zoom {
  if (!Number.isFinite(factor) || factor <= 0) return zoom;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, zoom.scale * factor));
  const ratio = scale / zoom.scale;
  return held({ scale, x: point.x - (point.x - zoom.x) * ratio, y: point.y - (point.y - zoom.y) * ratio }, bounds);
}

/** Moves a zoomed picture by the pointer's travel; at scale 1 it stays where it is. */
export function panBy(zoom: Zoom, dx: number, dy: number, bounds: ZoomBounds): Zoom {
  return held({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, bounds);
}

/** The wheel's zoom factor: a notch of a mouse wheel is about 1.2; a touchpad pinch (ctrl + wheel) is finer-grained. */
export function wheelFactor(deltaY: number, pinch: boolean): number {
  return Math.exp(-deltaY * (pinch ? 0.01 : 0.0015));
}

export function zoomTransform(zoom: Zoom): string {
  return zoom.scale === 1 && zoom.x === 0 && zoom.y === 0
    ? ''
    : `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
}
