import './creator.css';
import { byId, hide, show } from '../core/dom';
import { closeDialog, openDialog } from '../core/dialogs';
import { drawIcons } from '../core/icons';
import { preparePhoto } from '../core/compress-image';
import { showToast } from '../core/toast';
import { deleteVideo } from './capture';
import { filterClass } from '../core/presets';
import { creatorState } from './state';

/** Counts photo choices, so a file read that ends after a newer choice or a removal is ignored. */
let photoRead = 0;
/** File reads not yet ended: sharing waits until the last of them has. */
let readsUnderWay = 0;
/** The temporary address the preview shows the chosen photo through; released with the photo. */
let previewAddress: string | null = null;

function releasePreview(): void {
  if (previewAddress) URL.revokeObjectURL(previewAddress);
  previewAddress = null;
}

/** Shows the creator as it was left (every closing has already reset it). */
export function openCreator(): void {
  const modal = byId('creatorModal');
  if (!modal) return;
  openDialog(modal);
  drawIcons(modal);
  byId('postCategory')?.focus();
}

/** Hides the creator and resets it; the camera goes off with the reset. */
export function closeCreator(): void {
  closeDialog(byId('creatorModal'));
  resetCreatorForm();
}

/** The close button, "Cancel", the backdrop and Escape: ignored while a publish is under way. */
export function requestCloseCreator(): void {
  if (creatorState.publishing) return;
  closeCreator();
}

/** Every field back to its start; the selected filter preset stays chosen. */
export function resetCreatorForm(): void {
  const category = byId<HTMLSelectElement>('postCategory');
  if (category) category.selectedIndex = 0;
  const caption = byId<HTMLTextAreaElement>('postCaption');
  if (caption) caption.value = '';
  const tags = byId<HTMLInputElement>('postTags');
  if (tags) tags.value = '';
  updateCaptionCount();
  deletePhoto();
  deleteVideo();
}

/** The live counter under the caption. */
export function updateCaptionCount(): void {
  const counter = byId('captionCharCount');
  if (counter) counter.textContent = String(byId<HTMLTextAreaElement>('postCaption')?.value.length ?? 0);
}

/**
 * A choice in the photo chooser: the picture, kept at what a screen shows, becomes the current one.
 * A file that is not a picture this browser can read leaves the current one.
 */
export async function handlePhotoUpload(): Promise<void> {
  const file = byId<HTMLInputElement>('photoFileInput')?.files?.[0];
  if (!file) return;
  const read = ++photoRead;
  // A post shared meanwhile would go without its photo.
  const share = byId<HTMLButtonElement>('sharePostBtn');
  if (share) share.disabled = true;
  readsUnderWay += 1;
  let prepared: Awaited<ReturnType<typeof preparePhoto>> = null;
  try {
    prepared = await preparePhoto(file);
  } finally {
    readsUnderWay -= 1;
    if (share && !creatorState.publishing && readsUnderWay === 0) share.disabled = false;
  }
  if (read !== photoRead) return;
  if (!prepared) {
    showToast('This photo could not be read. Please choose another picture.', 'warning');
    return;
  }
  creatorState.activePhoto = prepared;
  releasePreview();
  previewAddress = URL.createObjectURL(prepared.feed ?? prepared.full);
  const preview = byId<HTMLImageElement>('photoPreview');
  if (preview) {
    preview.className = filterClass(creatorState.selectedFilter);
    preview.src = previewAddress;
  }
  hide(byId('photoUploadArea'));
  show(byId('photoPreviewWrapper'));
  show(byId('photoDescriptionField'));
}

/**
 * Removes the current picture, and its description with it; the chooser is cleared so that the
 * same file can be chosen again.
 */
export function deletePhoto(): void {
  photoRead++;
  creatorState.activePhoto = null;
  byId<HTMLImageElement>('photoPreview')?.removeAttribute('src');
  releasePreview();
  hide(byId('photoPreviewWrapper'));
  hide(byId('photoDescriptionField'));
  const description = byId<HTMLTextAreaElement>('postAlt');
  if (description) description.value = '';
  show(byId('photoUploadArea'));
  const input = byId<HTMLInputElement>('photoFileInput');
  if (input) input.value = '';
}
