/*
 * Importing this module wires the photo viewer, then offers its opener.
 */
import { wirePhotoViewer } from '../../feed/photo-viewer';

wirePhotoViewer();

export { openPhotoViewer } from '../../feed/photo-viewer';
