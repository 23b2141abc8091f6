import { saveUsers } from '../core/records';
import { showToast } from '../core/toast';

export const SAVE_FAILED_MESSAGE =
  'This change could not be saved on this device. Free some storage space and try again.';

/**
 * Saves the whole accounts list. When the device refuses the write (storage full or unavailable),
 * the change is put back with `undo`, so memory never claims what the device did not keep.
 */
export function saveUsersOrUndo(undo: () => void): boolean {
  if (saveUsers()) return true;
  undo();
  showToast(SAVE_FAILED_MESSAGE, 'danger');
  return false;
}
