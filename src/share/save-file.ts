import { followDownloadLink } from '../core/save-file';

/**
 * Opens an address in a new window without opener, marked as a download of that name. The
 * browser saves a file of the page's own origin under the name and shows another site's file
 * in the new window, from where the member saves it.
 */
export function openForSaving(address: string, fileName: string): void {
  followDownloadLink(address, fileName, true);
}
