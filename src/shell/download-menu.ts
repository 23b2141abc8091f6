import { byId, on } from '../core/dom';
import { APP_CONFIG, type AppConfig, SHIPPED_FILES } from '../core/settings';
import { getAppBaseUrl } from './platform';

/** The download menu opens and closes on its button; any click elsewhere, Escape or focus moving away closes it. */
export function wireDownloadMenu(): void {
  const button = byId('downloadDropdownBtn');
  const menu = byId('downloadDropdownMenu');
  if (!button || !menu) return;
  const setOpen = (open: boolean): void => {
    menu.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
  };
  on(button, 'click', (event) => {
    event.stopPropagation();
    setOpen(menu.hidden !== false);
  });
  // The menu closes once focus moves on past it (Tab from its last item, Shift+Tab from its button).
  on(button.parentElement, 'focusout', (event) => {
    const next = event.relatedTarget;
    if (!menu.hidden && next instanceof Node && !button.parentElement?.contains(next)) setOpen(false);
  });
  // Items that start a flow of their own close the menu; download links leave it open.
  on(menu, 'click', (event) => {
    if ((event.target as Element | null)?.closest?.('[data-closes-menu]')) setOpen(false);
  });
  document.addEventListener('click', (event) => {
    if (menu.hidden) return;
    const target = event.target as Node;
    if (!menu.contains(target) && !button.contains(target)) setOpen(false);
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !menu.hidden) {
      setOpen(false);
      button.focus();
    }
  });
}

const DOWNLOAD_LINKS = {
  windows: 'downloadWindowsBtn',
  android: 'downloadAndroidBtn',
  linux: 'downloadLinuxBtn',
} as const;

/**
 * The address of a package: a path beginning with "http" as it is, any other below the app's
 * base address. Null for a relative path the build does not ship: the server would answer it
 * with the app's own page, saved under the package's name.
 */
export function downloadAddress(path: string, baseUrl: string, shipped: ReadonlySet<string> | null): string | null {
  if (path.startsWith('http')) return path;
  const relative = path.replace(/^\/+/, '');
  if (shipped && !shipped.has(relative)) return null;
  return `${baseUrl}/${relative}`;
}

/** Points the menu's three package links at their packages and takes unshipped ones out. */
export function setDownloadLinks(
  baseUrl: string = getAppBaseUrl(),
  downloads: AppConfig['downloads'] = APP_CONFIG.downloads,
  shipped: ReadonlySet<string> | null = SHIPPED_FILES,
): void {
  for (const [kind, id] of Object.entries(DOWNLOAD_LINKS) as [keyof typeof DOWNLOAD_LINKS, string][]) {
    const link = byId<HTMLAnchorElement>(id);
    const path = downloads[kind];
    if (!link || !path) continue;
    const address = downloadAddress(path, baseUrl, shipped);
    if (address === null) link.remove();
    else {
      link.href = address;
      link.setAttribute('download', '');
    }
  }
}
