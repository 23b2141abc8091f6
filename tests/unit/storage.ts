import { onTestFinished, vi } from 'vitest';
import { commit } from '../../src/core/store';

/**
 * Makes the key-value store refuse writes, as a full store does, until the test ends or the
 * returned function is called: every write, or only those of `keys`. The refusal's diagnostics
 * are silenced.
 */
export function refuseWrites(keys?: readonly string[]): () => void {
  const setItem = localStorage.setItem.bind(localStorage);
  const refusing = (key: string, value: string): void => {
    if (keys && !keys.includes(key)) {
      setItem(key, value);
      return;
    }
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  // A spy on the test DOM's store cannot be taken back; the method is replaced and put back instead.
  Object.defineProperty(localStorage, 'setItem', { value: refusing, configurable: true, writable: true });
  const takeBack = () => {
    Object.defineProperty(localStorage, 'setItem', { value: setItem, configurable: true, writable: true });
  };
  onTestFinished(takeBack);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return takeBack;
}

/** Changes the posts list in one stored change, as a feature does. */
export function changePosts(mutate: () => void): void {
  const stored = commit(['posts'], () => {
    mutate();
    return true;
  });
  if (!stored) throw new Error('The posts were not stored');
}
