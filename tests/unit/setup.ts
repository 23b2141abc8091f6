import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { forgetStoredTexts } from '../../src/core/store';

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  // Each case starts as a fresh page: memory set by the case is its own, not a stale copy.
  forgetStoredTexts();
});
