import { byId, h } from '../core/dom';
import { AD_PUBLISHER_ID, AD_SCRIPT_URL } from '../core/settings';

/**
 * The two banner slots, between the filter bar and the feed and at the foot of the page. With a
 * publisher id configured, each declares it (slot and format "auto", full-width responsive) and
 * asks the network to fill it, and the network's script loads in the background; without one,
 * the slots stay hidden and nothing is loaded. Nothing of the app reads the slots.
 */

export const AD_SLOT_IDS = ['adSlotTop', 'adSlotBottom'] as const;

interface AdQueueWindow {
  adsbygoogle?: unknown[];
}

/** The network's script, asked for once with the publisher's id. */
function loadScript(publisher: string, scriptUrl: string): void {
  if (document.querySelector('script[data-ad-network]')) return;
  const url = new URL(scriptUrl);
  url.searchParams.set('client', publisher);
  const script = h('script', { attrs: { 'data-ad-network': '' } });
  script.async = true;
  script.crossOrigin = 'anonymous';
  script.src = url.href;
  document.head.append(script);
}

/** Fills the banner slots when a publisher id is set; false when there is none (nothing is loaded). */
export function fillAdSlots(publisher: string = AD_PUBLISHER_ID, scriptUrl: string = AD_SCRIPT_URL): boolean {
  if (publisher.trim() === '') return false;
  const page = window as AdQueueWindow;
  page.adsbygoogle ??= [];
  const queue = page.adsbygoogle;
  for (const id of AD_SLOT_IDS) {
    const slot = byId(id);
    if (!slot || slot.childElementCount > 0) continue;
    slot.append(
      h('ins', {
        class: 'adsbygoogle ad-unit',
        dataset: { adClient: publisher, adSlot: 'auto', adFormat: 'auto', fullWidthResponsive: 'true' },
      }),
    );
    slot.hidden = false;
    slot.removeAttribute('aria-hidden');
    slot.setAttribute('role', 'complementary');
    slot.setAttribute('aria-label', 'Advertisement');
    queue.push({});
  }
  loadScript(publisher, scriptUrl);
  return true;
}
