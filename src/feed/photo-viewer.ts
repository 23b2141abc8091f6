import { byId, on } from '../core/dom';
import { closeDialog, isOpen, openDialog, wireDialog } from '../core/dialogs';
import { drawIcons } from '../core/icons';
import { findPostById } from '../core/records';
import { filterClass } from '../core/presets';
import { isPhotoKey } from '../core/photos';
import { releaseStoredPicture, showStoredPicture } from '../core/stored-pictures';
import { PHOTO_MISSING_TEXT } from './photo-missing';
import { photoAddress, photoDescription } from './card-parts';
import { DOUBLE_TAP_MS, likeByDoubleTap } from './mark-actions';
import { panBy, UNZOOMED, wheelFactor, type Zoom, type ZoomBounds, zoomAt, zoomTransform } from './photo-zoom';

/**
 * The photo viewer: a post's picture over the whole window, as stored (not the card's reduced
 * copy), with its description. The wheel, a pinch and the + and - keys zoom it, a drag or the
 * arrow keys move a zoomed picture, and a double-tap likes the post as its Like button does.
 */

/** Two taps further apart than this are not a double-tap, however quick. */
const DOUBLE_TAP_DISTANCE = 40;
/** A press that travels further than this is a drag, not a tap, and its click closes nothing. */
const DRAG_DISTANCE = 8;
const KEY_ZOOM = 1.25;
const KEY_PAN = 60;

interface Point {
  x: number;
  y: number;
}

const viewer = {
  postId: null as string | null,
  zoom: { ...UNZOOMED } as Zoom,
  pointers: new Map<number, Point>(),
  /** Where the press began and whether it became a drag, for taps and the click that follows. */
  press: null as (Point & { at: number; dragged: boolean }) | null,
  lastTap: null as (Point & { at: number }) | null,
  /** Set by a drag or pinch until the click that ends it has passed. */
  swallowClick: false,
  /** What the press began on: the stage holds the pointer, so the click that ends it lands on the stage. */
  pressedOn: null as EventTarget | null,
};

const modal = () => byId('photoViewerModal');
const stage = () => byId('photoViewerStage');
const picture = () => byId<HTMLImageElement>('photoViewerImage');

function bounds(): ZoomBounds | null {
  const img = picture();
  const area = stage();
  if (!img || !area) return null;
  return {
    width: img.offsetWidth,
    height: img.offsetHeight,
    stageWidth: area.clientWidth,
    stageHeight: area.clientHeight,
  };
}

function setZoom(zoom: Zoom): void {
  viewer.zoom = zoom;
  const img = picture();
  if (!img) return;
  img.style.transform = zoomTransform(zoom);
  modal()?.classList.toggle('zoomed', zoom.scale > 1);
}

/** A point of the window, measured from the middle of the stage. */
function fromMiddle(clientX: number, clientY: number): Point {
  const rect = stage()?.getBoundingClientRect();
  if (!rect) return { x: 0, y: 0 };
  return { x: clientX - (rect.left + rect.width / 2), y: clientY - (rect.top + rect.height / 2) };
}

function zoomBy(factor: number, point: Point = { x: 0, y: 0 }): void {
  const box = bounds();
  if (box) setZoom(zoomAt(viewer.zoom, factor, point, box));
}

function moveBy(dx: number, dy: number): void {
  const box = bounds();
  if (box) setZoom(panBy(viewer.zoom, dx, dy, box));
}

/**
 * Opens the viewer on the picture of the post with that id, unless the photo that asked for it has
 * left the page since; focus goes to its close button and back to the photo on closing.
 */
export function openPhotoViewer(postId: string, from: Element): void {
  const post = findPostById(postId);
  const dialog = modal();
  const img = picture();
  if (!post || !from.isConnected || !dialog || !img) return;
  const description = photoDescription(post);
  viewer.postId = post.id;
  viewer.pointers.clear();
  viewer.press = null;
  viewer.lastTap = null;
  img.className = `photo-viewer-image ${filterClass(post.filter)}`;
  img.alt = description;
  const caption = byId('photoViewerCaption');
  if (caption) caption.textContent = description;
  const address = photoAddress(post);
  if (isPhotoKey(address)) {
    // The stored picture itself, not the feed's copy.
    void showStoredPicture(img, address, 'full').then((outcome) => {
      if (outcome === 'missing' && caption && viewer.postId === post.id) caption.textContent = PHOTO_MISSING_TEXT;
    });
  } else {
    releaseStoredPicture(img);
    img.src = address;
  }
  setZoom({ ...UNZOOMED });
  openDialog(dialog);
  drawIcons(dialog);
  byId('closePhotoViewerBtn')?.focus({ preventScroll: true });
}

export function closePhotoViewer(): void {
  const dialog = modal();
  if (!isOpen(dialog)) return;
  viewer.postId = null;
  viewer.pointers.clear();
  closeDialog(dialog, { preventScroll: true });
  const img = picture();
  if (img) releaseStoredPicture(img);
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function pinchOf(): { middle: Point; spread: number } | null {
  const [a, b] = [...viewer.pointers.values()];
  if (!a || !b) return null;
  return { middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, spread: distance(a, b) };
}

function onPointerDown(event: PointerEvent): void {
  if (!(event.target instanceof Element) || event.target.closest('button')) return;
  stage()?.setPointerCapture?.(event.pointerId);
  // A new press: whatever the last gesture left to swallow (a pinch ends without a click) is done.
  if (viewer.pointers.size === 0) viewer.swallowClick = false;
  viewer.pressedOn = event.target;
  viewer.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
  viewer.press =
    viewer.pointers.size === 1 ? { x: event.clientX, y: event.clientY, at: performance.now(), dragged: false } : null;
}

function onPointerMove(event: PointerEvent): void {
  const before = viewer.pointers.get(event.pointerId);
  if (!before) return;
  const pinchBefore = pinchOf();
  const now = { x: event.clientX, y: event.clientY };
  viewer.pointers.set(event.pointerId, now);
  if (viewer.press && distance(viewer.press, now) > DRAG_DISTANCE) viewer.press.dragged = true;
  const pinch = pinchOf();
  if (pinchBefore && pinch && pinchBefore.spread > 0) {
    viewer.swallowClick = true;
    zoomBy(pinch.spread / pinchBefore.spread, fromMiddle(pinch.middle.x, pinch.middle.y));
    moveBy(pinch.middle.x - pinchBefore.middle.x, pinch.middle.y - pinchBefore.middle.y);
  } else if (viewer.pointers.size === 1 && viewer.zoom.scale > 1) {
    if (viewer.press?.dragged) viewer.swallowClick = true;
    moveBy(now.x - before.x, now.y - before.y);
  }
}

/** A short touch that did not travel: two of them close together make a double-tap, which likes the post. */
function onPointerUp(event: PointerEvent): void {
  if (!viewer.pointers.delete(event.pointerId)) return;
  const press = viewer.press;
  viewer.press = null;
  if (event.pointerType !== 'touch' || !press || press.dragged || event.type === 'pointercancel') return;
  const at = performance.now();
  const last = viewer.lastTap;
  if (last && at - last.at <= DOUBLE_TAP_MS && distance(last, press) <= DOUBLE_TAP_DISTANCE) {
    viewer.lastTap = null;
    viewer.swallowClick = true;
    const area = stage();
    if (viewer.postId && area) likeByDoubleTap(viewer.postId, area);
    return;
  }
  viewer.lastTap = { x: press.x, y: press.y, at };
}

/** A click on the dark area around the picture closes the viewer; the end of a drag or a double-tap does not. */
function onBackdrop(event: MouseEvent): boolean {
  const target = viewer.pressedOn ?? event.target;
  viewer.pressedOn = null;
  if (viewer.swallowClick) {
    viewer.swallowClick = false;
    return false;
  }
  return target === modal() || target === stage() || target === byId('photoViewerPanel');
}

function onWheel(event: WheelEvent): void {
  event.preventDefault();
  zoomBy(wheelFactor(event.deltaY, event.ctrlKey), fromMiddle(event.clientX, event.clientY));
}

const KEYS: Record<string, () => void> = {
  '+': () => zoomBy(KEY_ZOOM),
  '=': () => zoomBy(KEY_ZOOM),
  '-': () => zoomBy(1 / KEY_ZOOM),
  '0': () => setZoom({ ...UNZOOMED }),
  ArrowLeft: () => moveBy(KEY_PAN, 0),
  ArrowRight: () => moveBy(-KEY_PAN, 0),
  ArrowUp: () => moveBy(0, KEY_PAN),
  ArrowDown: () => moveBy(0, -KEY_PAN),
};

function onKeyDown(event: KeyboardEvent): void {
  if (!isOpen(modal()) || event.altKey || event.metaKey || event.ctrlKey) return;
  const run = KEYS[event.key];
  if (!run) return;
  event.preventDefault();
  run();
}

let wired = false;

/** Wires the viewer's close button, backdrop, Escape, keys, wheel and touch, once (as its module arrives). */
export function wirePhotoViewer(): void {
  if (wired) return;
  wired = true;
  const dialog = modal();
  const area = stage();
  wireDialog(dialog, { close: closePhotoViewer, closeButtons: [byId('closePhotoViewerBtn')], backdrop: onBackdrop });
  on(area, 'pointerdown', onPointerDown);
  on(area, 'pointermove', onPointerMove);
  on(area, 'pointerup', onPointerUp);
  on(area, 'pointercancel', onPointerUp);
  area?.addEventListener('wheel', onWheel, { passive: false });
  document.addEventListener('keydown', onKeyDown);
}
