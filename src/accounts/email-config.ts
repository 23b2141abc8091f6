import { byId } from '../core/dom';
import { log } from '../core/log';
import { KEYS, isPlainObject, parseJson, readText, textOf, writeJson } from '../core/storage';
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

/** The record in force (a live binding: a save or the start-up step replaces it whole). */
export let emailConfig: EmailConfig = deploymentConfig();

/** The record in force; a send reads it once when it starts. */
export function getEmailConfig(): Readonly<EmailConfig> {
  return emailConfig;
}

/** Replaces the whole record and stores it; false when the store refused it. */
export function saveEmailConfig(record: EmailConfig): boolean {
  emailConfig = record;
  return writeJson(KEYS.emailConfig, emailConfig);
}

/**
 * Start-up: the stored record replaces the in-memory one, then the deployment's service,
 * template and key are put back and delivery is switched on. Written back only when that
 * correction changed something.
 */
export function initEmailConfig(): void {
  emailConfig = deploymentConfig();
  const stored = readText(KEYS.emailConfig);
  if (stored) {
    const parsed = parseJson(stored);
    if (isPlainObject(parsed)) emailConfig = parsed as EmailConfig;
    else log.warn('Failed to parse stored EmailJS config');
  }

  let changed = false;
  const deployment: [keyof EmailConfig, string][] = [
    ['publicKey', EMAIL_PUBLIC_KEY],
    ['templateId', EMAIL_TEMPLATE_ID],
    ['serviceId', EMAIL_SERVICE_ID],
  ];
  for (const [field, value] of deployment) {
    if (emailConfig[field] !== value) {
      emailConfig[field] = value;
      changed = true;
    }
  }
  if (emailConfig.enabled !== true) {
    emailConfig.enabled = true;
    changed = true;
  }
  if (changed) writeJson(KEYS.emailConfig, emailConfig);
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
  } else {
    showToast('The e-mail settings could not be stored on this device; they apply until the app is closed.', 'danger');
  }
}
