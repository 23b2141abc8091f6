// Importing the wiring also registers sharing and downloads by name, for the cards.
import { wireShare } from '../../share/wire';

wireShare();

export { triggerShareDialog } from '../../share/share-dialog';
export { triggerPhysicalDownload } from '../../share/downloads';
