import { byId } from '../core/dom';
import { log } from '../core/log';
import { KEYS, isPlainObject, parseJson, textOf } from '../core/storage';
import { commit, defineRecord, loadRecord } from '../core/store';
import { showToast } from '../core/toast';
import { EMAIL_PUBLIC_KEY, EMAIL_SERVICE_ID, EMAIL_TEMPLATE_ID } from '../core/settings';
import { records } from '../core/records';
import { isAdmin } from '../core/types';

/**
 * The device's e-mail settings: whether codes are really e-mailed and through which service,
 * template and public key. One record for every account, stored under "zarel_email_config".
 * A stored record may lack fields or carry more; both are kept as they are.
 */
export interface EmailConfig {
  enabled?: unknown;
  serviceId?: unknown;
  templateId?: unknown;
  publicKey?: unknown;
  [extra: string]: unknown;
}

function deploymentConfig(): EmailConfig {
  return { enabled: true, serviceId: EMAIL_SERVICE_ID, templateId: EMAIL_TEMPLATE_ID, publicKey: EMAIL_PUBLIC_KEY };
}

/** The record in force (a save, the start-up step or another page's save replaces it whole). */
let emailConfig: EmailConfig = deploymentConfig();

/** The record in force; a send reads it once when it starts. */
export function getEmailConfig(): Readonly<EmailConfig> {
  return emailConfig;
}

/** Puts the deployment's service, template and key back and switches delivery on; true when that changed something. */
function restoreDeployment(record: EmailConfig): boolean {
  let corrected = false;
  const deployment: [keyof EmailConfig, string][] = [
    ['publicKey', EMAIL_PUBLIC_KEY],
    ['templateId', EMAIL_TEMPLATE_ID],
    ['serviceId', EMAIL_SERVICE_ID],
  ];
  for (const [field, value] of deployment) {
    if (record[field] !== value) {
      record[field] = value;
      corrected = true;
    }
  }
  if (record.enabled !== true) {
    record.enabled = true;
    corrected = true;
  }
  return corrected;
}

/**
 * At start the stored record replaces the in-memory one, then the deployment's values are put
 * back; it is written back only when that correction changed something. Another page's save is
 * taken as it is.
 */
defineRecord('emailConfig', {
  key: KEYS.emailConfig,
  load: (text, phase) => {
    const parsed = text ? parseJson(text) : undefined;
    const readable = isPlainObject(parsed);
    if (text && !readable && phase === 'start') log.warn('Failed to parse stored EmailJS config');
    emailConfig = readable ? (parsed as EmailConfig) : deploymentConfig();
    const corrected = phase === 'start' && restoreDeployment(emailConfig);
    return { lossy: Boolean(text) && !readable, writeBack: readable && corrected };
  },
  serialize: () => JSON.stringify(emailConfig),
});

/** Replaces the whole record and stores it; false when the store refused it (the record in force stays). */
export function saveEmailConfig(record: EmailConfig): boolean {
  return (
    commit(['emailConfig'], () => {
      emailConfig = record;
      return true;
    }) === true
  );
}

/** Start-up: loads the record and settles it on the deployment's values. */
export function initEmailConfig(): void {
  loadRecord('emailConfig');
}

/** The ids of one form's four controls; the settings dialog's form has its own set. */
export interface EmailFormFields {
  enabled: string;
  serviceId: string;
  templateId: string;
  publicKey: string;
}

export const ADMIN_EMAIL_FORM: EmailFormFields = {
  enabled: 'emailOtpEnabled',
  serviceId: 'emailServiceId',
  templateId: 'emailTemplateId',
  publicKey: 'emailPublicKey',
};

export interface EmailFormValues {
  enabled: boolean;
  serviceId: string;
  templateId: string;
  publicKey: string;
}

/** Sets a form's controls from the record; a missing control is skipped. */
export function fillEmailConfigForm(fields: EmailFormFields): void {
  const enabled = byId<HTMLInputElement>(fields.enabled);
  if (enabled) enabled.checked = emailConfig.enabled === true;
  for (const field of ['serviceId', 'templateId', 'publicKey'] as const) {
    const input = byId<HTMLInputElement>(fields[field]);
    if (input) input.value = textOf(emailConfig[field]);
  }
}

/** The form's values, trimmed; a missing control reads as off or empty. */
export function readEmailConfigForm(fields: EmailFormFields): EmailFormValues {
  const value = (id: string): string => (byId<HTMLInputElement>(id)?.value ?? '').trim();
  return {
    enabled: byId<HTMLInputElement>(fields.enabled)?.checked ?? false,
    serviceId: value(fields.serviceId),
    templateId: value(fields.templateId),
    publicKey: value(fields.publicKey),
  };
}

/** Fills the administrator's "Email Setup" form from the record (on every selection of its tab). */
export function fillAdminEmailForm(): void {
  fillEmailConfigForm(ADMIN_EMAIL_FORM);
}

/** The administrator's form: every value is taken as typed (trimmed), blanks included. */
export function handleEmailConfigSave(event: Event): void {
  event.preventDefault();
  if (!isAdmin(records.currentUser)) return;
  if (saveEmailConfig({ ...readEmailConfigForm(ADMIN_EMAIL_FORM) })) {
    showToast('Email verification settings saved!', 'success');
  }
}
