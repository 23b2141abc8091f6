/*
 * Connects the creator dialog's buttons, photo area, caption field and form to their handlers,
 * then lets the capture and moderation modules attach their own. The module-level flag makes a
 * repeated call do nothing, since a second round of listeners would run each handler twice.
 */
import { byId, on } from '../core/dom';
import { wireDialog } from '../core/dialogs';
import { wireCapture } from './capture';
import { deletePhoto, handlePhotoUpload, requestCloseCreator, updateCaptionCount } from './creator';
import { wireModeration } from './moderation';
import { handleFormSubmit } from './publish';

let wired = false;

/** Wires the creator's controls, the video section and the moderation overlay, once. */
export function wireCreator(): void {
  if (wired) return;
  wired = true;
  wireDialog(byId('creatorModal'), {
    close: requestCloseCreator,
    closeButtons: [byId('closeCreatorBtn'), byId('cancelCreatorBtn')],
  });

  const photoArea = byId('photoUploadArea');
  const openPhotoChooser = (): void => byId('photoFileInput')?.click();
  on(photoArea, 'click', openPhotoChooser);
  on(photoArea, 'keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Space from scrolling the page while the chooser opens.
    event.preventDefault();
    openPhotoChooser();
  });
  on(byId('photoFileInput'), 'change', () => void handlePhotoUpload());
  on(byId('deletePhotoBtn'), 'click', () => {
    deletePhoto();
    // Focus goes back to the place where another photo can be chosen.
    photoArea?.focus();
  });

  on(byId('postCaption'), 'input', updateCaptionCount);
  on(byId('creatorForm'), 'submit', (event) => {
    void handleFormSubmit(event);
  });

  wireCapture();
  wireModeration();
}
