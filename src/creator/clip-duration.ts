import fixWebmDuration from 'fix-webm-duration';
import { log } from '../core/log';

/**
 * A recorded WebM clip with its duration written into its header. Recorders write none (the
 * player shows no length, reads `Infinity` and cannot seek); the clip is given what the recording
 * lasted. Any other clip, and a clip the fix cannot read, comes back as it was.
 */
export async function withDuration(clip: Blob, durationMs: number): Promise<Blob> {
  if (!clip.type.startsWith('video/webm') || !Number.isFinite(durationMs) || durationMs <= 0) return clip;
  try {
    const fixed = await fixWebmDuration(clip, durationMs, { logger: false });
    // The fix answers a Blob of its own type; the clip keeps the recorder's (codecs included).
    return fixed.type === clip.type ? fixed : new Blob([fixed], { type: clip.type });
  } catch (error) {
    log.warn('Could not write the clip’s duration', error);
    return clip;
  }
}
