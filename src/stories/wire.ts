import { byId, on } from '../core/dom';
import { closeOnBackdrop, isOpen } from '../core/dialogs';
import { closeStoryViewer } from './viewer';
import { wireStoryControls } from './story-controls';

/** Wires the viewer's close button, its backdrop, the Escape key and holding and skipping, once. */
export function wireStories(): void {
  const modal = byId('storyViewerModal');
  on(byId('closeStoryBtn'), 'click', closeStoryViewer);
  closeOnBackdrop(modal, closeStoryViewer);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isOpen(modal)) closeStoryViewer();
  });
  wireStoryControls();
}
