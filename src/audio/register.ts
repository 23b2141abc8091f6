import { registerAction } from '../core/actions';
import { AudioController } from './controller';
import { openFocusReader, wireFocusReader } from './focus-reader';

// The cards and the start-up sequence reach the reader and the controller by these names.
registerAction('initAudioController', () => {
  AudioController.init();
  wireFocusReader();
});
registerAction('openFocusReader', openFocusReader);
