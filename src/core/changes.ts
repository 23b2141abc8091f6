import { log } from './log';

/**
 * What changed, announced by the feature that changed it; the composition root decides what is
 * drawn again (the feed, the header, the friends panel).
 *   session:  who is signed in
 *   posts:    the posts list or what its cards show
 *   accounts: the accounts list (names, pictures, relations, status)
 */
export type ChangeKind = 'session' | 'posts' | 'accounts';

const listeners: Record<ChangeKind, Array<() => void>> = { session: [], posts: [], accounts: [] };

/** Runs `run` after every announcement of `kind`, after the listeners registered before it. */
export function onChange(kind: ChangeKind, run: () => void): () => void {
  listeners[kind].push(run);
  return () => {
    const index = listeners[kind].indexOf(run);
    if (index !== -1) listeners[kind].splice(index, 1);
  };
}

/** Runs the listeners of `kind` at once, in the order of registration; one failing does not stop the rest. */
export function changed(kind: ChangeKind): void {
  for (const run of [...listeners[kind]]) {
    try {
      run();
    } catch (error) {
      log.error(`Failed to redraw after a change of ${kind}`, error);
    }
  }
}
