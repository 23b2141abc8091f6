import { describe, expect, it } from 'vitest';
import { questionOf, standInAnswer, STAND_IN_PATH } from '../../dev/assistant-stand-in';
import { ASSISTANT_STAND_IN_PATH } from '../../src/core/settings';
import { questionUrl } from '../../src/pello/endpoint';

describe('the local stand-in of the text-generation endpoint', () => {
  it('answers where the app asks by default', () => {
    expect(STAND_IN_PATH).toBe(ASSISTANT_STAND_IN_PATH);
    const question = 'Why / how? #1 café';
    // A round trip: the slash, question mark and hash must travel escaped, or the path would split
    // or end early.
    expect(questionOf(new URL(questionUrl(question)).pathname)).toBe(question);
  });

  // A lone percent sign is a malformed escape; that row expects null, not an exception.
  it.each([
    ['another path', '/dev/mailbox'],
    ['no question', `${STAND_IN_PATH}/`],
    ['the bare prefix', STAND_IN_PATH],
    ['two segments', `${STAND_IN_PATH}/a/b`],
    ['a broken escape', `${STAND_IN_PATH}/100%`],
  ])('reads no question from %s', (_case, path) => {
    expect(questionOf(path)).toBeNull();
  });

  it('says it is a stand-in and echoes the question as given', () => {
    const answer = standInAnswer('<b>hi</b>');
    expect(answer).toContain('stand-in');
    expect(answer).toContain('You asked: <b>hi</b>');
  });
});
