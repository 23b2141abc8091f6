import { startLazyImages } from '../../core/lazy-images';

startLazyImages();

export const lazyImagesStarted = true;
