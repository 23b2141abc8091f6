/*
 * Pins the countdown arithmetic and the choice of recording format.
 */
import { describe, expect, it } from 'vitest';
import { chooseRecordingFormat, formatCountdown, remainingSeconds } from './capture';

describe('countdown text', () => {
  // Part seconds round down: 119_001 ms leaves 999 ms, which reads 00:00, while 119_000 leaves one
  // full second.
  it.each([
    [0, '02:00'],
    [500, '01:59'],
    [1000, '01:59'],
    [1500, '01:58'],
    [60_000, '01:00'],
    [115_000, '00:05'],
    [118_999, '00:01'],
    [119_000, '00:01'],
    [119_001, '00:00'],
    [119_500, '00:00'],
    [300_000, '00:00'],
  ])('%i ms into the recording reads %s', (elapsed, text) => {
    expect(formatCountdown(remainingSeconds(elapsed))).toBe(text);
  });
});

describe('chooseRecordingFormat', () => {
  // The order of `RECORDING_FORMATS` decides, not that of the supported list, so webm beats an mp4
  // listed first.
  it.each([
    [['video/webm;codecs=vp9,opus', 'video/webm', 'video/mp4'], 'video/webm;codecs=vp9,opus'],
    [['video/mp4', 'video/webm'], 'video/webm'],
    [['video/mp4'], 'video/mp4'],
    [['video/ogg'], undefined],
  ])('with support for %j picks %s', (supported, chosen) => {
    expect(chooseRecordingFormat({ isTypeSupported: (type) => supported.includes(type) })).toBe(chosen);
  });

  it('leaves the format to the recorder when it cannot report support', () => {
    expect(chooseRecordingFormat({})).toBeUndefined();
    // An explicit undefined triggers the parameter default, so this call looks at
    // `globalThis.MediaRecorder`.
    expect(chooseRecordingFormat(undefined)).toBeUndefined();
  });
});
