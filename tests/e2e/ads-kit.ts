import type { Page } from '@playwright/test';

/** The publisher id of the build the @ads tests run against (see playwright.config.ts). */
export const ADS_PUBLISHER_ID = 'ca-pub-0000000000000000';

/** The advertising network's origins as the app's defaults name them. */
export const AD_NETWORK = /^https:\/\/([a-z0-9-]+\.)*(googlesyndication\.com|doubleclick\.net)\//;

/**
 * Answers the advertising network in place of it: its script fills every slot the page queued
 * with a small frame, as the network would. Returns the addresses the page asked for.
 */
export async function answerAdNetwork(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(AD_NETWORK, async (route) => {
    asked.push(route.request().url());
    if (route.request().resourceType() === 'script') {
      await route.fulfill({
        contentType: 'text/javascript',
        body: `for (const unit of document.querySelectorAll('ins.adsbygoogle')) {
  const frame = document.createElement('iframe');
  frame.title = 'Advertisement';
  frame.src = 'https://googleads.g.doubleclick.net/ad.html?client=' + unit.dataset.adClient;
  unit.append(frame);
}`,
      });
      return;
    }
    await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>ad</title><p>An ad</p>' });
  });
  return asked;
}
