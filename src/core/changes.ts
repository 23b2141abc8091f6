import { log } from './log';

/**
 * What changed, announced by the store for what it wrote or brought in from another page (see
 * `commit` in store.ts); the composition root decides what is drawn again (the feed, the header,
 * the friends panel).
 *   session:  who is signed in (the signed-in record)
 *   posts:    the posts list or what its cards show
 *   accounts: the accounts list (names, pictures, relations, status)
 */
export type ChangeKind = 'session' | 'posts' | 'accounts';

interface Listener {
  kinds: ReadonlySet<ChangeKind>;
  run: (announced: ReadonlySet<ChangeKind>) => void;
}

const listeners: Listener[] = [];

/**
 * Runs `run` after every announcement of one of `kinds`: once for an announcement of several of
 * them, with the kinds announced, after the listeners registered before it.
 */
export function onChange(
  kinds: ChangeKind | readonly ChangeKind[],
  run: (announced: ReadonlySet<ChangeKind>) => void,
): () => void {
  const listener: Listener = { kinds: new Set(typeof kinds === 'string' ? [kinds] : kinds), run };
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index !== -1) listeners.splice(index, 1);
  };
}

/**
 * Runs each listener of any of `kinds` once, in the order of registration; one failing does not
 * stop the rest.
 */
export function announceChanges(kinds: Iterable<ChangeKind>): void {
  const announced: ReadonlySet<ChangeKind> = new Set(kinds);
  if (announced.size === 0) return;
  for (const listener of [...listeners]) {
    if (![...listener.kinds].some((kind) => announced.has(kind))) continue;
    try {
      listener.run(announced);
    } catch (error) {
      log.error(`Failed to redraw after a change of ${[...announced].join(' and ')}`, error);
    }
  }
}
