import { byId, on } from '../core/dom';
import { closeOnBackdrop, isOpen } from '../core/dialogs';
import { registerAction } from '../core/actions';
import { closeShareModal, copyShareLink, triggerShareDialog } from './share-dialog';
import { triggerPhysicalDownload } from './downloads';

// The cards reach sharing and downloads by name.
registerAction('triggerShareDialog', triggerShareDialog);
registerAction('triggerPhysicalDownload', triggerPhysicalDownload);

/** Wires the share dialog's close and copy buttons, its backdrop and the Escape key, once. */
export function wireShare(): void {
  const modal = byId('shareModal');
  on(byId('closeShareBtn'), 'click', closeShareModal);
  on(byId('copyShareLinkBtn'), 'click', () => void copyShareLink());
  closeOnBackdrop(modal, closeShareModal);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isOpen(modal)) closeShareModal();
  });
}
