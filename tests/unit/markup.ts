import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Replaces the test document's body with fixed fixture markup (parsed, never from user input). */
export function setBody(markup: string): void {
  const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  document.body.replaceChildren(...Array.from(parsed.body.childNodes, (node) => document.importNode(node, true)));
}

/**
 * Replaces the test document's body with the page's own markup from index.html, without its
 * scripts. Its frames hold an empty document of their own: the test DOM loads no frame pages and
 * logs every one it refused.
 */
export function loadPageMarkup(): void {
  const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8').replaceAll('<iframe ', '<iframe srcdoc="" ');
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  for (const script of parsed.querySelectorAll('script')) script.remove();
  document.body.replaceChildren(...Array.from(parsed.body.childNodes, (node) => document.importNode(node, true)));
}
