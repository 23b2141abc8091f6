import { saveUsers } from '../core/records';
import { saveOrUndo } from '../core/save';

/** Saves the whole accounts list, or puts the relation change back with `undo` when it cannot be kept. */
export function saveUsersOrUndo(undo: () => void): boolean {
  return saveOrUndo(saveUsers, undo);
}
