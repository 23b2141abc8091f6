import { byId } from '../core/dom';
import { wireDialog } from '../core/dialogs';
import { closeStoryViewer } from './viewer';
import { wireStoryControls } from './story-controls';

/** Wires the viewer's close button, its backdrop, the Escape key and holding and skipping, once. */
export function wireStories(): void {
  wireDialog(byId('storyViewerModal'), { close: closeStoryViewer, closeButtons: [byId('closeStoryBtn')] });
  wireStoryControls();
}
