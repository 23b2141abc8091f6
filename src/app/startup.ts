import { log } from '../core/log';
import { MediaDB } from '../core/media-db';
import { movePicturesLater } from '../core/photo-move';
import { initData, initUsers, records } from '../core/records';
import { followOtherPages } from '../core/store';
import { applyDefaultBackground, applyRandomWallpaper, initTheme } from '../shell/theme';
import { drawIcons } from '../core/icons';
import { renderFeed } from '../feed/render';
import { openLinkedPost } from '../feed/reveal';
import { initEmailConfig } from '../accounts/email-config';
import { updateHeaderProfile } from '../accounts/header-profile';
import { requireAuth } from '../accounts/auth-gate';
import { renderStoriesRow } from '../stories/stories-row';
import { initSyncLink } from '../sync/link';
import { startSync } from '../sync/start';
import { runLaunchShortcut } from '../shell/launch-shortcut';
import { attachEventListeners } from './wiring';
import { connectFeatures } from './connect';
import { LATER, openCreator } from './features';
import { loadWhenIdle } from './on-demand';

/**
 * Resolves in a task of its own, so the browser may paint in between. A message, not a timer:
 * a timer would also wait behind a page's paused or slowed clock.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The icons of the page's parts that show at start; those of hidden dialogs and panels wait. */
function drawShownIcons(): void {
  for (const part of document.body.children) if (part instanceof HTMLElement && !part.hidden) drawIcons(part);
}

interface Step {
  failure: string;
  run: () => unknown;
}

/**
 * The Media store opens while the first screen is drawn: nothing on it waits for the store but the
 * pictures, which ask for it themselves. Start-up is over once it has answered.
 */
let mediaStoreOpening: Promise<boolean> = Promise.resolve(false);

/** The start-up steps, in order. Each runs in isolation: a failure is logged and the next runs. */
export const STARTUP_STEPS: readonly Step[] = [
  {
    failure: 'Failed to initialize MediaDB',
    run: () => {
      mediaStoreOpening = MediaDB.init();
    },
  },
  { failure: 'Failed to initialize theme', run: initTheme },
  { failure: 'Failed to initialize data', run: () => initData() },
  {
    failure: 'Failed to initialize users',
    run: () => {
      initUsers();
      if (records.currentUser) applyRandomWallpaper();
      initEmailConfig();
    },
  },
  // The icons of what shows before the first drawing, so the page is laid out once with them.
  { failure: 'Failed to draw icons', run: drawShownIcons },
  { failure: 'Failed to render stories', run: renderStoriesRow },
  { failure: 'Failed to render feed', run: renderFeed },
  { failure: 'Failed to update header profile', run: updateHeaderProfile },
  // The first screen is drawn: the browser may paint it before the wiring and the rest go on.
  { failure: 'Failed to wait for the first paint', run: nextTask },
  // Those of the hidden dialogs and panels, before anything can open them.
  { failure: 'Failed to draw icons', run: () => drawIcons() },
  { failure: 'Failed to attach event listeners', run: attachEventListeners },
  { failure: 'Failed to open the linked post', run: openLinkedPost },
  {
    failure: 'Failed to start sync',
    run: () => {
      initSyncLink();
      startSync();
    },
  },
  // The speech reader's voice list among them.
  { failure: 'Failed to load the features used later', run: () => loadWhenIdle(LATER) },
  { failure: 'Failed to initialize MediaDB', run: () => mediaStoreOpening },
  // Pictures older versions kept inside the posts list go to the Media store, in idle time.
  { failure: 'Failed to move pictures into the media store', run: () => void movePicturesLater() },
];

export async function runStartup(steps: readonly Step[] = STARTUP_STEPS): Promise<void> {
  connectFeatures();
  // Before the records load: a key is followed once it is loaded, so no change in between is missed.
  followOtherPages();
  applyDefaultBackground();
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      log.error(step.failure, error);
    }
  }
  document.body.dataset.ready = 'true';
}

/** Once start-up has ended: a launch with "action=create" opens the creator through the sign-in gate. */
export function startLaunchShortcut(): void {
  runLaunchShortcut(() => requireAuth(openCreator));
}
