import { byId, on } from '../core/dom';
import { wireDialog } from '../core/dialogs';
import { registerAction } from '../core/actions';
import { closeShareModal, copyShareLink, triggerShareDialog } from './share-dialog';
import { triggerPhysicalDownload } from './downloads';

// The cards reach sharing and downloads by name.
registerAction('triggerShareDialog', triggerShareDialog);
registerAction('triggerPhysicalDownload', triggerPhysicalDownload);

/** Wires the share dialog's close and copy buttons, its backdrop and the Escape key, once. */
export function wireShare(): void {
  wireDialog(byId('shareModal'), { close: closeShareModal, closeButtons: [byId('closeShareBtn')] });
  on(byId('copyShareLinkBtn'), 'click', () => void copyShareLink());
}
