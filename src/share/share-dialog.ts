import './share.css';
import type { Post } from '../core/types';
import { byId } from '../core/dom';
import { closeDialog, isOpen, openDialog } from '../core/dialogs';
import { drawIcons } from '../core/icons';
import { showToast } from '../core/toast';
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
    image.hidden = preview.image === null;
    if (preview.image === null) image.removeAttribute('src');
    else image.src = preview.image;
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

/** Phones and tablets hand the post to the system share sheet; it tells only of a success. */
async function shareThroughSheet(post: Post): Promise<void> {
  try {
    await navigator.share({ title: SHARE_SHEET_TITLE, text: shareText(post), url: window.location.href });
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
