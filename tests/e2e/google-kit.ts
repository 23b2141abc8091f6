import type { Page } from '@playwright/test';

/**
 * Answers Google web search inside the in-app browser with a small page naming the query, and
 * collects the addresses the frame asked for.
 */
export async function answerGoogle(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('https://www.google.com/**', async (route) => {
    asked.push(route.request().url());
    const query = new URL(route.request().url()).searchParams.get('q') ?? '';
    await route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Results</title><h1 id="results"></h1><script>document.getElementById('results').textContent = 'Results for ' + ${JSON.stringify(query)};</script>`,
    });
  });
  return asked;
}

/** The Google address the in-app browser shows for `query`. */
export function googleAddress(query: string): string {
  return `https://www.google.com/search?q=${encodeURIComponent(query)}&igu=1`;
}
