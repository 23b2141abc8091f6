import type { Page } from '@playwright/test';

/** What a test sees of the fake recognizers: their settings at each start, and how to drive them. */
export interface RecognizerStart {
  continuous: boolean;
  lang: string;
  interimResults: boolean;
}

declare global {
  interface Window {
    fakeSpeech: {
      starts: RecognizerStart[];
      /** The listening recognizer hears `text`, then ends. */
      say(text: string): void;
      /** The listening recognizer fails with `error`, then ends. */
      fail(error: string): void;
    };
  }
}

/**
 * Installs a fake speech recognizer before the page's scripts run: `start` reports its start on
 * the next turn, `stop` its end; the test makes the listening one hear or fail.
 */
export async function installFakeRecognition(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let listening: FakeRecognition | null = null;
    class FakeRecognition extends EventTarget {
      continuous = true;
      lang = '';
      interimResults = true;
      start(): void {
        if (listening) throw new DOMException('already started', 'InvalidStateError');
        listening = this;
        window.fakeSpeech.starts.push({
          continuous: this.continuous,
          lang: this.lang,
          interimResults: this.interimResults,
        });
        setTimeout(() => this.dispatchEvent(new Event('start')));
      }
      stop(): void {
        if (listening !== this) return;
        listening = null;
        setTimeout(() => this.dispatchEvent(new Event('end')));
      }
    }
    const finish = (recognizer: FakeRecognition, event: Event): void => {
      listening = null;
      recognizer.dispatchEvent(event);
      recognizer.dispatchEvent(new Event('end'));
    };
    window.fakeSpeech = {
      starts: [],
      say(text) {
        if (!listening) throw new Error('no recognizer is listening');
        finish(
          listening,
          Object.assign(new Event('result'), { resultIndex: 0, results: [[{ transcript: text, confidence: 0.9 }]] }),
        );
      },
      fail(error) {
        if (!listening) throw new Error('no recognizer is listening');
        finish(listening, Object.assign(new Event('error'), { error }));
      },
    };
    Object.defineProperty(window, 'SpeechRecognition', { value: FakeRecognition, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: FakeRecognition, configurable: true });
  });
}

/** Takes the platform's speech recognizer away before the page's scripts run. */
export async function removeRecognition(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: undefined, configurable: true });
  });
}
