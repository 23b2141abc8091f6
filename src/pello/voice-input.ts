import { hide, on } from '../core/dom';
import { log } from '../core/log';

/**
 * One speech recognizer for one control: an utterance per start, in "en-US", final results only.
 * The assistant and the search bar each make their own, with separate listening flags.
 */

interface RecognitionAlternative {
  transcript: string;
}

interface RecognitionResultEvent extends Event {
  results: ArrayLike<ArrayLike<RecognitionAlternative>>;
}

interface Recognition extends EventTarget {
  continuous: boolean;
  lang: string;
  interimResults: boolean;
  start(): void;
  stop(): void;
}

type RecognitionConstructor = new () => Recognition;

export interface VoiceHandlers {
  /** Called with true when the recognizer starts, with false when it ends or fails. */
  onListening(listening: boolean): void;
  /** The first alternative of the first result. */
  onResult(text: string): void;
}

interface VoiceInput {
  /** Stops listening while it listens, starts otherwise. */
  toggle(): void;
}

function recognitionClass(): RecognitionConstructor | null {
  const speech = window as Window & {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return speech.SpeechRecognition ?? speech.webkitSpeechRecognition ?? null;
}

/** A voice input, or null when the platform offers no speech recognizer. */
function createVoiceInput(handlers: VoiceHandlers): VoiceInput | null {
  const Recognition = recognitionClass();
  if (!Recognition) return null;
  let recognizer: Recognition;
  try {
    recognizer = new Recognition();
  } catch (error) {
    log.warn('Speech recognition is not available', error);
    return null;
  }
  recognizer.continuous = false;
  recognizer.lang = 'en-US';
  recognizer.interimResults = false;

  let listening = false;
  const setListening = (value: boolean): void => {
    listening = value;
    handlers.onListening(value);
  };
  recognizer.addEventListener('start', () => setListening(true));
  recognizer.addEventListener('end', () => setListening(false));
  recognizer.addEventListener('error', (event) => {
    log.warn('Speech recognition failed', (event as Event & { error?: unknown }).error);
    setListening(false);
  });
  recognizer.addEventListener('result', (event) => {
    const text = (event as RecognitionResultEvent).results[0]?.[0]?.transcript;
    if (typeof text === 'string') handlers.onResult(text);
  });

  return {
    toggle() {
      if (listening) {
        recognizer.stop();
        return;
      }
      try {
        recognizer.start();
      } catch (error) {
        // A second click before the recognizer reported its start.
        log.warn('Speech recognition could not start', error);
      }
    },
  };
}

/**
 * Makes `button` start and stop a voice input; without a speech recognizer the button is hidden
 * and there is no voice input.
 */
export function wireVoiceButton(button: HTMLElement | null, handlers: VoiceHandlers): void {
  if (!button) return;
  const voice = createVoiceInput(handlers);
  if (!voice) {
    hide(button);
    return;
  }
  on(button, 'click', voice.toggle);
}
