import { showToast } from './toast';

export const SAVE_FAILED_MESSAGE =
  'This change could not be saved on this device. Free some storage space and try again.';

/**
 * Runs `save`; when the device refuses the write (storage full or unavailable), the change is put
 * back with `undo` and the danger toast says so, so memory never claims what the device did not keep.
 */
export function saveOrUndo(save: () => boolean, undo: () => void): boolean {
  if (save()) return true;
  undo();
  showToast(SAVE_FAILED_MESSAGE, 'danger');
  return false;
}
