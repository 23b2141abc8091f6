import { byId, show } from '../core/dom';
import { compressImage } from '../core/compress-image';
import { checkedAddress } from '../core/addresses';
import { showToast } from '../core/toast';
import { nameInitial } from './header-profile';

/** Profile pictures are kept inside the account record, so they are reduced to a small JPEG first. */
export const PROFILE_PICTURE_SIZE = 200;
export const PROFILE_PICTURE_QUALITY = 0.7;

/**
 * The picture chosen in the open settings dialog and not yet saved (a data URI, or null), and the
 * name whose initial stands in for it. Every opening and closing starts a new round: a picture
 * still being reduced for an earlier round is dropped when it arrives.
 */
const choice = {
  selectedProfilePicBase64: null as string | null,
  name: '',
  round: 0,
};

export function chosenPicture(): string | null {
  return choice.selectedProfilePicBase64;
}

/** The avatar preview: the chosen picture with "Remove Photo", or the initial of the name. */
function showPreview(): void {
  const picture = choice.selectedProfilePicBase64;
  const img = byId<HTMLImageElement>('profileAvatarImg');
  const initial = byId('profileAvatarInitials');
  if (img) {
    if (picture) img.src = picture;
    else img.removeAttribute('src');
    show(img, picture !== null);
  }
  if (initial) {
    initial.textContent = nameInitial(choice.name);
    show(initial, picture === null);
  }
  show(byId('removeProfilePicBtn'), picture !== null);
}

function clearChooser(): void {
  const input = byId<HTMLInputElement>('profilePicInput');
  if (input) input.value = '';
}

/** A new round for an opening of the dialog, starting from the account's stored picture. */
export function startPictureChoice(stored: unknown, name: string): void {
  choice.round += 1;
  choice.selectedProfilePicBase64 = checkedAddress(stored, 'image');
  choice.name = name;
  showPreview();
  clearChooser();
}

/** The dialog closed: whatever was chosen is dropped, including a picture still being reduced. */
export function endPictureChoice(): void {
  choice.round += 1;
  choice.selectedProfilePicBase64 = null;
  byId('profileAvatarImg')?.removeAttribute('src');
}

/** A choice in the file chooser: the picture is reduced and shown; nothing is stored until saved. */
export async function handleProfilePicUpload(): Promise<void> {
  const file = byId<HTMLInputElement>('profilePicInput')?.files?.[0];
  if (!file) return;
  if (!file.type.startsWith('image/')) {
    showToast('Please select an image file.', 'danger');
    return;
  }
  showToast('Compressing photo...', 'info');
  const round = ++choice.round;
  const reduced = await compressImage(file, PROFILE_PICTURE_SIZE, PROFILE_PICTURE_SIZE, PROFILE_PICTURE_QUALITY);
  // Closed, reopened or chosen again meanwhile; or not a picture after all.
  if (round !== choice.round || reduced === null) return;
  choice.selectedProfilePicBase64 = reduced;
  showPreview();
  showToast('Photo processed successfully!', 'success');
}

/** "Remove Photo": no picture chosen; the chooser is cleared so that the same file can be chosen again. */
export function removeUserProfilePic(): void {
  choice.round += 1;
  choice.selectedProfilePicBase64 = null;
  showPreview();
  clearChooser();
  byId('uploadProfilePicBtn')?.focus();
}
