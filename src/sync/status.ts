import { byId, on } from '../core/dom';
import { log } from '../core/log';
import { syncAvailable } from './link';
import './sync.css';

/**
 * The small sync state in the header. The page that runs sync (one per device at a time) sets it;
 * the device's other pages show what that page tells them.
 */
export type SyncState = 'off' | 'syncing' | 'up-to-date' | 'offline' | 'refused';

const LABELS: Record<SyncState, string> = {
  off: 'off',
  syncing: 'syncing',
  'up-to-date': 'up to date',
  offline: 'offline',
  refused: 'refused',
};

const HINTS: Partial<Record<SyncState, string>> = {
  refused: 'the sync server refused a change or the sign-in; see your account settings',
  offline: 'changes are kept and sent when the connection returns',
};

let state: SyncState = 'off';
let channel: BroadcastChannel | null = null;
let listeners: Array<(state: SyncState) => void> = [];

export function syncState(): SyncState {
  return state;
}

/** Runs `run` after every change of the state. */
export function onSyncState(run: (state: SyncState) => void): () => void {
  listeners.push(run);
  return () => {
    listeners = listeners.filter((listener) => listener !== run);
  };
}

function show(next: SyncState): void {
  state = next;
  const badge = byId('syncStatusBtn');
  if (badge) {
    const hint = HINTS[next];
    const name = `Sync: ${LABELS[next]}`;
    badge.hidden = !syncAvailable;
    badge.dataset.state = next;
    badge.setAttribute('aria-label', name);
    badge.title = hint ? `${name} (${hint})` : name;
  }
  for (const run of [...listeners]) {
    try {
      run(next);
    } catch (error) {
      log.error('Failed to follow the sync state', error);
    }
  }
}

type Message = { state: SyncState } | { ask: true };

/** Sets the state here and tells the device's other pages. */
export function setSyncState(next: SyncState): void {
  show(next);
  channel?.postMessage({ state: next } satisfies Message);
}

/**
 * Shows the state and follows the page that runs sync. `runsHere` says whether this page runs it
 * (and so answers the others' questions).
 */
export function startSyncStatus(runsHere: () => boolean, onOpen: () => void): void {
  show(state);
  on(byId('syncStatusBtn'), 'click', onOpen);
  if (!syncAvailable || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel('zarel-sync-state');
  channel.addEventListener('message', (event: MessageEvent<Message>) => {
    const message = event.data;
    if ('ask' in message) {
      if (runsHere()) channel?.postMessage({ state } satisfies Message);
    } else if (!runsHere()) {
      show(message.state);
    }
  });
  channel.postMessage({ ask: true } satisfies Message);
}
