import { describe, expect, it, vi } from 'vitest';
import { EMAIL_PUBLIC_KEY, EMAIL_SERVICE_ID, EMAIL_TEMPLATE_ID } from '../core/settings';
import { getEmailConfig, initEmailConfig } from './email-config';

const KEY = 'zarel_email_config';
const deployment = {
  enabled: true,
  serviceId: EMAIL_SERVICE_ID,
  templateId: EMAIL_TEMPLATE_ID,
  publicKey: EMAIL_PUBLIC_KEY,
};

describe('e-mail settings at start', () => {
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
    const unreadable = stored !== null && !/^\{.*\}$/.test(stored);
    expect(warn.mock.calls.some(([line]) => line === 'Failed to parse stored EmailJS config')).toBe(unreadable);
  });
});
