import { byId } from '../core/dom';
import { IN_APP_HOSTS } from '../core/settings';

/** Shows an outside address inside the app, titled with `title`. */
export type InAppOpener = (url: string, title: string) => void;

/** Whether `host` is `domain` itself or one of its subdomains. */
export function isInAppHost(host: string, domains: readonly string[] = IN_APP_HOSTS): boolean {
  const name = host.toLowerCase();
  return domains.some((domain) => {
    const entry = domain.toLowerCase().replace(/^\.+/, '');
    return entry !== '' && (name === entry || name.endsWith(`.${entry}`));
  });
}

/**
 * The address a click on `link` should open in the app, or null when the click is left to the
 * page or to the shell: fragments, script addresses, downloads, the page's own origin, addresses
 * that do not parse and hosts outside the in-app list.
 */
export function inAppTarget(
  link: HTMLAnchorElement,
  pageUrl: string,
  domains: readonly string[] = IN_APP_HOSTS,
): URL | null {
  const raw = (link.getAttribute('href') ?? '').trim();
  if (raw === '' || raw.startsWith('#') || /^javascript:/i.test(raw) || link.hasAttribute('download')) return null;
  let url: URL;
  try {
    url = new URL(raw, pageUrl);
  } catch {
    return null;
  }
  if (url.origin === new URL(pageUrl).origin) return null;
  return isInAppHost(url.hostname, domains) ? url : null;
}

/** One page-wide click rule: links to the in-app hosts open inside the app instead of the shell. */
export function installOutsideLinkRule(openInApp: InAppOpener, doc: Document = document): void {
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest<HTMLAnchorElement>('a[href]');
    if (!link) return;
    const url = inAppTarget(link, doc.baseURI);
    if (!url) return;
    event.preventDefault();
    openInApp(url.href, (link.textContent ?? '').trim() || 'Browse');
  });
}

/** In an installed app: no install banner, no download menu, and the subtitle says so. */
export function applyInstalledAdjustments(): void {
  byId('pwaInstallBanner')?.remove();
  byId('downloadDropdownBtn')?.remove();
  byId('downloadDropdownMenu')?.remove();
  const subtitle = byId('brandSubtitle');
  if (subtitle) subtitle.textContent = 'Zarel App';
}
