import './audio.css';
import { closeDialog, isOpen, openDialog } from '../core/dialogs';
import { byId, h, icon } from '../core/dom';
import { drawIcons } from '../core/icons';
import { showToast } from '../core/toast';
import type { Post } from '../core/types';
import { AudioController } from './controller';
import { recordingOf } from './state';

/** The full-screen reader of one speech post. */
export const focusReader = {
  focusPost: null as Post | null,
};

const modal = (): HTMLElement | null => byId('focusReaderModal');

/** Who delivers the speech: its speaker, or the post's author when a stored post names none. */
function speakerOf(post: Post): string {
  return post.speaker || post.author || '';
}

/** What "Copy Text" puts on the clipboard. */
export function focusCopyText(post: Post): string {
  return `${post.title ?? ''}\nDelivered by ${speakerOf(post)}\n\n${post.text ?? ''}`;
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function showSourceIndicator(post: Post): void {
  const indicator = byId('audioSourceIndicator');
  if (!indicator) return;
  const recorded = recordingOf(post) !== null;
  indicator.replaceChildren(
    icon(recorded ? 'mic' : 'volume-2'),
    h('span', { text: recorded ? 'Recorded Voice Playback' : 'TTS Voice Synthesis' }),
  );
  drawIcons(indicator);
}

export function openFocusReader(post: Post): void {
  const reader = modal();
  if (!reader) return;
  focusReader.focusPost = post;
  openDialog(reader);
  setText('focusCategory', post.category || 'General');
  setText('focusTitle', post.title ?? '');
  setText('focusText', post.text ?? '');
  setText('focusAuthor', `Delivered by ${speakerOf(post)}`);
  showSourceIndicator(post);
  byId('focusCard')?.scrollTo?.({ top: 0 });
  AudioController.loadAudioSource(post);
  const play = byId<HTMLButtonElement>('playerPlayBtn');
  (play && !play.disabled ? play : byId('closeFocusBtn'))?.focus({ preventScroll: true });
}

/** Hides the reader and silences it: the same post opened again starts from its beginning. */
export function closeFocusReader(): void {
  AudioController.stopPlayback();
  focusReader.focusPost = null;
  const reader = modal();
  // Closing a reader that is not open must not unlock scrolling that another dialog holds.
  if (!isOpen(reader)) return;
  closeDialog(reader, { preventScroll: true });
}

export async function copyFocusText(): Promise<void> {
  const post = focusReader.focusPost;
  if (!post) return;
  try {
    await navigator.clipboard.writeText(focusCopyText(post));
  } catch {
    return; // A refused clipboard leaves everything as it was.
  }
  showToast('Copied to clipboard!', 'success');
}
