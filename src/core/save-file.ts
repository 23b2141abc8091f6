import { h } from './dom';

/** How long a handed-over blob's temporary address lives: long enough for the download to start. */
const BLOB_ADDRESS_MS = 60_000;

/**
 * The platform's file download: a link marked as a download, clicked once. The native shells
 * take such links over themselves; a browser saves the file and the page stays where it is.
 */
export function followDownloadLink(href: string, fileName: string, newWindow: boolean): void {
  const link = h('a', { href, download: fileName, hidden: true });
  if (newWindow) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** Saves data held in memory under the file name. */
export function saveBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  try {
    followDownloadLink(address, fileName, false);
  } finally {
    setTimeout(() => URL.revokeObjectURL(address), BLOB_ADDRESS_MS);
  }
}
