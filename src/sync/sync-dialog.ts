import { byId, on } from '../core/dom';
import { closeDialog, closeOnBackdrop, isOpen, openDialog } from '../core/dialogs';
import { renderSyncSettings } from './settings-section';

/** The sync dialog, opened from the header's sync state. */
export function openSyncDialog(): void {
  const modal = byId('syncModal');
  if (!modal) return;
  renderSyncSettings();
  openDialog(modal);
  const first = [byId('syncUserInput'), byId('syncTurnOffBtn'), byId('closeSyncBtn')].find(
    (control) => control && !control.hidden && control.closest('[hidden]') === null,
  );
  first?.focus();
}

export function closeSyncDialog(): void {
  const modal = byId('syncModal');
  if (isOpen(modal)) closeDialog(modal);
}

export function wireSyncDialog(): void {
  const modal = byId('syncModal');
  on(byId('closeSyncBtn'), 'click', closeSyncDialog);
  closeOnBackdrop(modal, closeSyncDialog);
  // On the document: the control that had the focus may have just been hidden (the form, once sync is on).
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isOpen(modal)) closeSyncDialog();
  });
}
