import './shell.css';
import { byId, on } from '../core/dom';
import { log } from '../core/log';
import { KEYS, readText, writeText } from '../core/storage';
import { showToast } from '../core/toast';
import { openIosInstallDialog } from './ios-install-dialog';
import { IS_INSTALLED_APP } from './platform';

/** The browser's announcement that the app can be installed; it carries the install dialog. */
export interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export interface InstallEnvironment {
  installed: boolean;
  userAgent: string;
}

/** The banner is displayed transparent first, then switched visible so that it fades in. */
export const BANNER_FADE_IN_DELAY_MS = 100;
/** On iPhone and iPad, which announce nothing, the banner offers itself this long after start. */
export const IOS_BANNER_DELAY_MS = 3000;

export const isIosDevice = (userAgent: string): boolean => /iphone|ipad|ipod/i.test(userAgent);
export const isAndroidDevice = (userAgent: string): boolean => /android/i.test(userAgent);

const state = {
  env: { installed: IS_INSTALLED_APP, userAgent: navigator.userAgent } as InstallEnvironment,
  /** At most one held offer: replaced by each announcement, dropped once shown. */
  offer: null as InstallOffer | null,
  setUp: false,
};

export function showInstallBanner(): void {
  const banner = byId('pwaInstallBanner');
  if (!banner) return;
  banner.classList.remove('is-visible');
  banner.hidden = false;
  setTimeout(() => banner.classList.add('is-visible'), BANNER_FADE_IN_DELAY_MS);
}

function removeInstallBanner(): void {
  byId('pwaInstallBanner')?.remove();
}

function dismissInstallBanner(): void {
  const banner = byId('pwaInstallBanner');
  if (banner) {
    banner.hidden = true;
    banner.classList.remove('is-visible');
  }
  // Hidden either way: a store that refuses the note only means the offer may come back.
  if (!writeText(KEYS.installDismissed, '1')) log.warn('Install banner dismissal not remembered');
}

/** Shows the held offer's dialog; it can be shown once only, so it is dropped whatever the answer. */
async function promptHeldOffer(offer: InstallOffer): Promise<boolean> {
  state.offer = null;
  try {
    await offer.prompt();
    const { outcome } = await offer.userChoice;
    if (outcome !== 'accepted') return false;
  } catch (error) {
    log.warn('Install dialog failed', error);
    return false;
  }
  removeInstallBanner();
  showToast('Zarel installed! Open it from your home screen or app list.', 'success');
  return true;
}

/** The install flow: the browser's dialog when one is offered, else the platform's instructions. */
export async function triggerPwaInstall(): Promise<boolean> {
  const { installed, userAgent } = state.env;
  if (installed) {
    showToast('Zarel is already installed on this device!', 'info');
    return false;
  }
  if (state.offer) return promptHeldOffer(state.offer);
  if (isIosDevice(userAgent)) openIosInstallDialog();
  else if (isAndroidDevice(userAgent)) showToast('Tap the browser menu (⋮) → Install app / Add to Home screen', 'info');
  else
    showToast('In Chrome or Edge: click the install icon in the address bar, or use the menu → Install Zarel', 'info');
  return false;
}

/** Page-ready set-up of the install offer; nothing is offered in an installed app. */
export function setUpInstallPrompt(env: InstallEnvironment = state.env): void {
  if (state.setUp) return;
  state.setUp = true;
  state.env = env;
  if (env.installed) {
    removeInstallBanner();
    return;
  }
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    state.offer = event as InstallOffer;
    showInstallBanner();
  });
  window.addEventListener('appinstalled', () => {
    state.offer = null;
    removeInstallBanner();
    showToast('Zarel installed successfully!', 'success');
  });
  const install = (): void => void triggerPwaInstall();
  on(byId('pwaInstallBtn'), 'click', install);
  on(byId('pwaInstallDismiss'), 'click', dismissInstallBanner);
  on(byId('installPwaBtn'), 'click', install);
  on(byId('downloadAppleBtn'), 'click', install);

  if (isIosDevice(env.userAgent) && readText(KEYS.installDismissed) === null) {
    setTimeout(() => {
      const banner = byId('pwaInstallBanner');
      if (!banner) return;
      const subtitle = byId('pwaInstallSubtitle');
      if (subtitle) subtitle.textContent = 'Tap Share → Add to Home Screen to install';
      showInstallBanner();
    }, IOS_BANNER_DELAY_MS);
  }
}
