import { log } from '../../core/log';
import { AudioController } from '../../audio/controller';
import { wireFocusReader } from '../../audio/focus-reader';

wireFocusReader();
// The voice list: speech voices often arrive after the page has started anyway.
try {
  AudioController.init();
} catch (error) {
  log.error('Failed to initialize audio controller', error);
}

export { openFocusReader } from '../../audio/focus-reader';
