import { announceChanges, type ChangeKind } from './changes';
import { log } from './log';
import { isKeyValueStore, keepAside, readText, removeKey, writeText, type StorageKey } from './storage';
import { showToast } from './toast';

/**
 * The one way records reach the device. Each record kind lives in memory as its module keeps it
 * (the posts and accounts lists, the signed-in user, the theme, the e-mail settings) and is
 * described here by a slot: how a stored text is taken into memory and how memory is written.
 * The store remembers, per key, the text it last read or wrote, so that it can tell when another
 * page of the app changed the key, and so that no text is overwritten that was not read.
 */

export type RecordKind = 'posts' | 'users' | 'currentUser' | 'theme' | 'emailConfig' | 'sync';

/**
 * Taken into memory when the page starts; brought up to date from another page's write; or put
 * back to a text this page held before a change that could not be stored.
 */
export type LoadPhase = 'start' | 'refresh' | 'restore';

export interface Loaded {
  /**
   * The stored text could not be read whole: it is not the expected JSON, or entries or fields had
   * to be dropped. It is set aside before its key is written again.
   */
  lossy: boolean;
  /** At start only: memory is to be written at once (for example the seed posts of a new device). */
  writeBack?: boolean;
  /** A change to announce besides the slot's own (who is signed in, when the accounts changed). */
  alsoChanged?: ChangeKind;
}

export interface RecordSlot {
  key: StorageKey;
  /** Takes the stored text (null when absent) into memory. */
  load(text: string | null, phase: LoadPhase): Loaded;
  /** The text that stores what memory holds now; null removes the key. */
  serialize(): string | null;
  /** Announced when this page wrote the key, or brought in what another page wrote. */
  announce?: ChangeKind;
}

export const SAVE_FAILED_MESSAGE =
  'This change could not be saved on this device. Free some storage space and try again.';

/** Users before the signed-in record: the signed-in member is found in the accounts list. */
const ORDER: readonly RecordKind[] = ['posts', 'users', 'currentUser', 'theme', 'emailConfig', 'sync'];

const slots = new Map<RecordKind, RecordSlot>();
/** Per key, the text this page last read or wrote (null: absent). A key not here was never loaded. */
const known = new Map<StorageKey, string | null>();
/** Keys whose unreadable text could not be set aside: left untouched, and every write refused. */
const locked = new Set<StorageKey>();
let committing = false;
const storedListeners: Array<(kinds: ReadonlySet<RecordKind>) => void> = [];

/** Describes how one record kind is read and written; each record's module does so once. */
export function defineRecord(kind: RecordKind, slot: RecordSlot): void {
  slots.set(kind, slot);
}

function slotOf(kind: RecordKind): RecordSlot {
  const slot = slots.get(kind);
  if (!slot) throw new Error(`No record of kind ${kind} is defined`);
  return slot;
}

function inOrder(kinds: readonly RecordKind[]): RecordKind[] {
  return ORDER.filter((kind) => kinds.includes(kind));
}

/** While changes made in the background keep coming, they are announced at most this often. */
export const BACKGROUND_ANNOUNCE_GAP_MS = 300;
const background = {
  waiting: new Set<ChangeKind>(),
  timer: null as ReturnType<typeof setTimeout> | null,
  at: -Infinity,
};

/**
 * Announces what a change wrote or brought in. A change made in the background is announced in a
 * task of its own, once for all such changes meanwhile and no more often than every
 * BACKGROUND_ANNOUNCE_GAP_MS, so that a burst of them (received posts, moved pictures) redraws once.
 */
function announce(kinds: ReadonlySet<ChangeKind>, later = false): void {
  if (!later) {
    // What is announced now needs no announcement later.
    for (const kind of kinds) background.waiting.delete(kind);
    announceChanges(kinds);
    return;
  }
  for (const kind of kinds) background.waiting.add(kind);
  if (background.timer !== null || background.waiting.size === 0) return;
  const wait = Math.max(0, background.at + BACKGROUND_ANNOUNCE_GAP_MS - performance.now());
  background.timer = setTimeout(() => {
    background.timer = null;
    background.at = performance.now();
    const waiting = [...background.waiting];
    background.waiting.clear();
    announceChanges(waiting);
    // A named timing, so that the cost of these redraws can be told apart.
    performance.measure('zarel-background-announcement', { start: background.at });
  }, wait);
}

/**
 * Runs `run` whenever records of some kinds reached the store: written by this page, or written by
 * another page and brought in. A copy kept elsewhere (the sync server's) follows the records so,
 * whichever feature changed them.
 */
export function onStored(run: (kinds: ReadonlySet<RecordKind>) => void): () => void {
  storedListeners.push(run);
  return () => {
    const index = storedListeners.indexOf(run);
    if (index !== -1) storedListeners.splice(index, 1);
  };
}

function tellStored(kinds: ReadonlySet<RecordKind>): void {
  if (kinds.size === 0) return;
  for (const run of [...storedListeners]) {
    try {
      run(kinds);
    } catch (error) {
      log.error('Failed to follow stored records', error);
    }
  }
}

/**
 * Writes or removes the key and remembers what it holds. The store's own copy of the text is
 * remembered: reading the key again gives that very string, so telling whether another page
 * wrote since costs nothing, however long the text.
 */
function store(key: StorageKey, text: string | null): boolean {
  if (!(text === null ? removeKey(key) : writeText(key, text))) return false;
  known.set(key, text === null ? null : (readText(key) ?? text));
  return true;
}

/** Copies an unreadable text aside; when even that fails, its key is locked for this page. */
function setAside(key: StorageKey, text: string): void {
  const copy = keepAside(key, text);
  if (copy === null) {
    locked.add(key);
    log.error(`The unreadable text of ${key} could not be kept aside; it stays as it is and changes to it are refused`);
  } else {
    locked.delete(key);
    log.warn(`The unreadable text of ${key} was kept under ${copy}`);
  }
}

function bringIn(kind: RecordKind, text: string | null, phase: LoadPhase, announcements: Set<ChangeKind>): void {
  const slot = slotOf(kind);
  const loaded = slot.load(text, phase);
  known.set(slot.key, text);
  if (loaded.lossy && text) setAside(slot.key, text);
  else locked.delete(slot.key);
  if (phase !== 'start') {
    if (slot.announce) announcements.add(slot.announce);
    if (loaded.alsoChanged) announcements.add(loaded.alsoChanged);
  }
  if (phase === 'start' && loaded.writeBack && !locked.has(slot.key)) store(slot.key, slot.serialize());
}

/** Start-up: takes the stored record into memory, setting an unreadable text aside first. */
export function loadRecord(kind: RecordKind): void {
  bringIn(kind, readText(slotOf(kind).key), 'start', new Set());
}

/**
 * Brings memory up to date with every key of `kinds` whose stored text changed since this page
 * knew it; the kinds brought in are added to `brought`.
 */
function refresh(kinds: readonly RecordKind[], announcements: Set<ChangeKind>, brought: Set<RecordKind>): void {
  for (const kind of inOrder(kinds)) {
    const key = slotOf(kind).key;
    // A key never loaded holds what this page put into memory itself.
    if (!known.has(key)) continue;
    const text = readText(key);
    if (text === known.get(key)) continue;
    bringIn(kind, text, 'refresh', announcements);
    brought.add(kind);
  }
}

interface Touched {
  slot: RecordSlot;
  /** What the key holds before the change. */
  stored: string | null;
  /** What memory held before the change, as text. */
  before: string | null;
  /** What the change wrote, once written. */
  written?: string | null;
}

/** Memory returns to the texts it held before the change. */
function putBack(entries: readonly Touched[]): void {
  for (const entry of entries) entry.slot.load(entry.before, 'restore');
}

export interface CommitOptions {
  /** The danger toast when the device refuses the change; the general message when not given. */
  refused?: string;
  /** A change the page makes by itself, in the background: a refusal is put back without a word. */
  quiet?: boolean;
  /**
   * A change that comes by itself rather than from what the member just did (received posts,
   * moved pictures): it is announced in a task of its own, with the others that come meanwhile.
   */
  background?: boolean;
  /**
   * Runs once the change is stored, before it is announced: what the page is to show with it
   * (the feed's filters cleared for a new post) is then in place when the page is drawn again.
   */
  whenStored?: () => void;
}

type Outcome = string | number | boolean | object;

/**
 * Makes one change to records and stores it, or nothing at all. First brings memory up to date
 * with what is stored now (another page may have written since), then runs `change`, which looks
 * its records up by id or address itself and returns what the caller needs to know; then writes
 * every key of `kinds` whose record the change changed, and announces their kinds once the change
 * is over, before `commit` returns: the caller goes on with a page that shows the change (a
 * listener may commit a change of its own). When the device refuses a write, the keys already
 * written are written back, memory returns to what is stored, the page is redrawn from it and the
 * danger toast says so; the result is then undefined. Never nested.
 */
export function commit<T extends Outcome>(
  kinds: readonly RecordKind[],
  change: () => T,
  options: CommitOptions = {},
): T | undefined {
  if (committing) throw new Error('A change was committed inside another one');
  committing = true;
  const announcements = new Set<ChangeKind>();
  const reached = new Set<RecordKind>();
  try {
    const order = inOrder(kinds);
    refresh(order, announcements, reached);
    const touched: Touched[] = order.map((kind) => {
      const slot = slotOf(kind);
      const stored = known.has(slot.key) ? (known.get(slot.key) ?? null) : readText(slot.key);
      const before = known.has(slot.key) ? stored : slot.serialize();
      return { slot, stored, before };
    });
    if (touched.some((entry) => locked.has(entry.slot.key))) {
      if (!options.quiet) showToast(options.refused ?? SAVE_FAILED_MESSAGE, 'danger');
      return undefined;
    }

    let outcome: T;
    try {
      outcome = change();
    } catch (error) {
      putBack(touched);
      throw error;
    }

    const written: Touched[] = [];
    for (const entry of touched) {
      const text = entry.slot.serialize();
      if (text === entry.before) continue;
      if (!store(entry.slot.key, text)) {
        undoWrites(written);
        putBack(touched);
        for (const { slot } of touched) if (slot.announce) announcements.add(slot.announce);
        if (!options.quiet) showToast(options.refused ?? SAVE_FAILED_MESSAGE, 'danger');
        return undefined;
      }
      entry.written = text;
      written.push(entry);
      if (entry.slot.announce) announcements.add(entry.slot.announce);
    }
    order.forEach((kind, index) => {
      if (touched[index]?.written !== undefined) reached.add(kind);
    });
    if (written.length > 0) options.whenStored?.();
    return outcome;
  } finally {
    committing = false;
    announce(announcements, options.background === true);
    tellStored(reached);
  }
}

/** Writes back the texts that were stored before a change that could not be stored whole. */
function undoWrites(written: readonly Touched[]): void {
  for (const entry of [...written].reverse()) {
    if (!store(entry.slot.key, entry.stored)) {
      log.error(`Could not put back ${entry.slot.key} after a refused change`);
      // Memory follows what the key really holds.
      entry.before = entry.written ?? null;
      known.set(entry.slot.key, entry.before);
    }
  }
}

/**
 * Keeps this page in step with the other pages of the app on the device: a key another page wrote
 * is brought into memory and announced, so that what is shown is what is stored.
 */
export function followOtherPages(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('storage', (event: StorageEvent) => {
    if (!isKeyValueStore(event.storageArea)) return;
    const kinds = event.key === null ? ORDER : ORDER.filter((kind) => slots.get(kind)?.key === event.key);
    if (kinds.length === 0) return;
    // The signed-in member is looked up in the accounts list, which may have changed with it.
    const announcements = new Set<ChangeKind>();
    const brought = new Set<RecordKind>();
    refresh(kinds.includes('currentUser') ? [...kinds, 'users'] : kinds, announcements, brought);
    announce(announcements);
    tellStored(brought);
  });
}

/** Forgets every text read or written, as a page that has just started (unit tests begin so). */
export function forgetStoredTexts(): void {
  known.clear();
  locked.clear();
}
