/*
 * Exports nothing: the import itself starts the work, once per page.
 */
import { startLazyImages } from '../../core/lazy-images';

startLazyImages();
