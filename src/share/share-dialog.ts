import './share.css';
import type { Post } from '../core/types';
import { byId } from '../core/dom';
import { closeDialog, isOpen, openDialog } from '../core/dialogs';
import { drawIcons } from '../core/icons';
import { showToast } from '../core/toast';
import { isPhotoKey } from '../core/photos';
import { filterClass } from '../core/presets';
import { releaseStoredPicture, showStoredPicture } from '../core/stored-pictures';
import { photoFileOf } from './photo-file';
import { IS_NATIVE_APP, getAppBaseUrl } from '../shell/platform';
import { SHARE_SHEET_TITLE, isMobileDevice, postLink, shareText, sharePreview, socialAddresses } from './share-text';

/** How long the copy button reads "Copied!" after a copy. */
export const COPIED_LABEL_MS = 2000;

let copiedTimer: ReturnType<typeof setTimeout> | null = null;

function setCopyLabel(label: 'Copy' | 'Copied!'): void {
  const button = byId('copyShareLinkBtn');
  const text = button?.querySelector('.copy-label') ?? button;
  if (text) text.textContent = label;
}

function resetCopyLabel(): void {
  if (copiedTimer !== null) clearTimeout(copiedTimer);
  copiedTimer = null;
  setCopyLabel('Copy');
}

/** Points a social button at its address: a new window without opener, or the same view in a shell. */
function setSocialLink(id: string, address: string): void {
  const link = byId<HTMLAnchorElement>(id);
  if (!link) return;
  link.href = address;
  if (IS_NATIVE_APP) {
    link.removeAttribute('target');
  } else {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
}

function fillShareDialog(post: Post): void {
  const preview = sharePreview(post);
  const image = byId<HTMLImageElement>('sharePreviewImage');
  if (image) {
    releaseStoredPicture(image);
    image.hidden = preview.image === null;
    image.className = post.type === 'photo' ? `share-preview-image ${filterClass(post.filter)}` : 'share-preview-image';
    if (isPhotoKey(preview.image)) void showStoredPicture(image, preview.image, 'feed');
    else if (preview.image !== null) image.src = preview.image;
  }
  const text = byId('sharePreviewText');
  if (text) {
    text.textContent = preview.text;
    text.hidden = preview.text === '';
  }
  const author = byId('sharePreviewAuthor');
  if (author) author.textContent = preview.author;

  const link = postLink(post, getAppBaseUrl(), window.location.pathname);
  const field = byId<HTMLInputElement>('shareLinkInput');
  if (field) field.value = link;
  resetCopyLabel();

  const addresses = socialAddresses(shareText(post), link);
  setSocialLink('shareWhatsappBtn', addresses.whatsapp);
  setSocialLink('shareXBtn', addresses.x);
  setSocialLink('shareFacebookBtn', addresses.facebook);
}

/** A photo post's picture as a file the share sheet can take, its filter drawn in; null when it cannot. */
async function sharedPhoto(post: Post): Promise<File | null> {
  if (post.type !== 'photo' || typeof navigator.canShare !== 'function') return null;
  const picture = await photoFileOf(post);
  if (!('blob' in picture)) return null;
  const file = new File([picture.blob], picture.name, { type: picture.blob.type });
  return navigator.canShare({ files: [file] }) ? file : null;
}

/**
 * Phones and tablets hand the post to the system share sheet, with the post's own link (the one
 * the dialog copies), so that whoever opens it lands on the post; the sheet tells only of a success.
 */
async function shareThroughSheet(post: Post): Promise<void> {
  const url = postLink(post, getAppBaseUrl(), window.location.pathname);
  const data: ShareData = { title: SHARE_SHEET_TITLE, text: shareText(post), url };
  const photo = await sharedPhoto(post);
  if (photo) data.files = [photo];
  try {
    await navigator.share(data);
  } catch {
    // Cancelled by the member, or refused by the platform: nothing to tell.
    return;
  }
  showToast('Shared successfully!', 'success');
}

/** A card's share button: the system share sheet on a phone or tablet, the share dialog elsewhere. */
export function triggerShareDialog(post: Post): void {
  // The sheet opens only from the member's own press: a press given again after a slow load may
  // come too late for it, and then the dialog shows instead.
  const sheetAllowed = navigator.userActivation?.isActive !== false;
  if (isMobileDevice(navigator.userAgent) && typeof navigator.share === 'function' && sheetAllowed) {
    void shareThroughSheet(post);
    return;
  }
  const modal = byId('shareModal');
  if (!modal) return;
  fillShareDialog(post);
  openDialog(modal);
  drawIcons(modal);
  byId('copyShareLinkBtn')?.focus();
}

export function closeShareModal(): void {
  const modal = byId('shareModal');
  if (!isOpen(modal)) return;
  closeDialog(modal);
  resetCopyLabel();
  const image = byId<HTMLImageElement>('sharePreviewImage');
  if (image) releaseStoredPicture(image);
}

/** Copies the link field; a refused clipboard changes nothing. */
export async function copyShareLink(): Promise<void> {
  const link = byId<HTMLInputElement>('shareLinkInput')?.value ?? '';
  try {
    await navigator.clipboard.writeText(link);
  } catch {
    return;
  }
  showToast('Link copied to clipboard!', 'success');
  resetCopyLabel();
  setCopyLabel('Copied!');
  copiedTimer = setTimeout(() => {
    copiedTimer = null;
    setCopyLabel('Copy');
  }, COPIED_LABEL_MS);
}
