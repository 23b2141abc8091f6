import { byId } from '../core/dom';
import { openDialog } from '../core/dialogs';
import { drawIcons } from '../core/icons';

/** Opens the sign-in dialog on its sign-in form; does nothing when the page has no such dialog. */
export function openAuthModal(): void {
  const modal = byId('authModal');
  if (!modal) return;
  openDialog(modal);
  drawIcons(modal);
}
