/*
 * Checks what the start-up load makes of the settings text in localStorage: a table of chosen
 * texts, then 200 generated ones, and last a save the device refuses. The load cases store their
 * text before calling initEmailConfig, then compare both the record in memory and the text left
 * behind. The record lives in a module variable, so each case must load again before it reads.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { anyValue, expectNothingLost, storeContents, storedTexts } from '../../tests/unit/stored-texts';
import { refuseWrites } from '../../tests/unit/storage';
import { forgetStoredTexts, SAVE_FAILED_MESSAGE } from '../core/store';
import { EMAIL_PUBLIC_KEY, EMAIL_SERVICE_ID, EMAIL_TEMPLATE_ID } from '../core/settings';
import { getEmailConfig, initEmailConfig, saveEmailConfig } from './email-config';

/**
 * Written out instead of taken from KEYS, so a changed key, which would leave saved settings
 * unread, fails here.
 */
const KEY = 'zarel_email_config';
const deployment = {
  enabled: true,
  serviceId: EMAIL_SERVICE_ID,
  templateId: EMAIL_TEMPLATE_ID,
  publicKey: EMAIL_PUBLIC_KEY,
};

describe('e-mail settings at start', () => {
  // In the last column null means still no text, "same" an untouched text and "rewritten" a text
  // equal to the record in force. The string "true" is rewritten because restoreDeployment
  // compares with the boolean; a list parses but is no record, so its text stays.
  it.each([
    // stored text, record in force afterwards, text stored afterwards (unchanged when the same)
    ['nothing stored', null, deployment, null],
    ['a record already in force', JSON.stringify(deployment), deployment, 'same'],
    ['delivery switched off', JSON.stringify({ ...deployment, enabled: false }), deployment, 'rewritten'],
    ['"true" as text', JSON.stringify({ ...deployment, enabled: 'true' }), deployment, 'rewritten'],
    [
      'other identifiers and key',
      JSON.stringify({ enabled: true, serviceId: 'service_other1', templateId: '', publicKey: 'x' }),
      deployment,
      'rewritten',
    ],
    ['an empty record', '{}', deployment, 'rewritten'],
    ['extra fields', JSON.stringify({ ...deployment, note: 'kept' }), { ...deployment, note: 'kept' }, 'same'],
    ['text that is not JSON', '{"enabled": tru', deployment, 'same'],
    ['a JSON list', '[1, 2]', deployment, 'same'],
    ['JSON null', 'null', deployment, 'same'],
    ['a JSON number', '7', deployment, 'same'],
  ])('%s', (_case, stored, inForce, afterwards) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (stored !== null) localStorage.setItem(KEY, stored);
    initEmailConfig();
    expect(getEmailConfig()).toEqual(inForce);
    const text = localStorage.getItem(KEY);
    if (afterwards === null) expect(text).toBeNull();
    else if (afterwards === 'same') expect(text).toBe(stored);
    else expect(JSON.parse(text!)).toEqual(inForce);
    // Stands in for the loader's own test and suits only this table, where each text wrapped in
    // braces is valid JSON.
    const unreadable = stored !== null && !/^\{.*\}$/.test(stored);
    expect(warn.mock.calls.some(([line]) => line === 'Failed to parse stored EmailJS config')).toBe(unreadable);
  });
});

describe('any stored e-mail settings text', () => {
  // With no required keys, records also come with fields missing, not just with values of odd
  // types.
  const storedConfig = fc.record(
    { enabled: anyValue, serviceId: anyValue, templateId: anyValue, publicKey: anyValue, note: anyValue },
    { requiredKeys: [] },
  );

  it('loads without throwing; only a readable record is rewritten, with the deployment values', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(storedTexts(storedConfig), (text) => {
        // The property body runs many times inside one test, so each run has to clear what the
        // previous one left.
        localStorage.clear();
        forgetStoredTexts();
        localStorage.setItem(KEY, text);
        const before = storeContents();
        initEmailConfig();
        expect(getEmailConfig()).toMatchObject(deployment);
        expectNothingLost(before, {
          // Rewritten only from a record it could read, with the deployment's values put back.
          [KEY]: (after) => {
            // Spread order matters: the deployment's four values win, while a stored note
            // survives.
            expect(JSON.parse(after ?? 'null')).toEqual({ ...(JSON.parse(text) as object), ...deployment });
            return true;
          },
        });
      }),
      { numRuns: 200 },
    );
  });
});

describe('saving the e-mail settings', () => {
  it('keeps the record in force when the device refuses the new one', () => {
    document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'toastContainer' }));
    initEmailConfig();
    refuseWrites();
    // The commit callback has already replaced the record in memory when the write fails, so the
    // next expectation holds only if the old one is put back.
    expect(saveEmailConfig({ enabled: false, serviceId: 's', templateId: 't', publicKey: 'k' })).toBe(false);
    expect(getEmailConfig()).toEqual(deployment);
    expect(document.querySelector('.toast-danger')?.textContent).toBe(SAVE_FAILED_MESSAGE);
  });
});
