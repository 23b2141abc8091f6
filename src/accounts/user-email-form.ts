import { byId } from '../core/dom';
import { records } from '../core/records';
import { isAdmin } from '../core/types';
import { showToast } from '../core/toast';
import { ADMIN_PASSWORD_HASH, EMAIL_SERVICE_DASHBOARD, EMAIL_SERVICE_SITE } from '../core/settings';
import { fillEmailConfigForm, readEmailConfigForm, saveEmailConfig, type EmailFormFields } from './email-config';
import { verifyAdminPassword } from './passwords';

/**
 * The settings dialog's "Email API" tab: the same record as the administrator's "Email Setup".
 * That record delivers every account's codes, so a member sees it read-only: the administrator's
 * password unlocks it for one visit of the tab, and every save asks for that password again.
 */
const USER_EMAIL_FORM: EmailFormFields = {
  enabled: 'userEmailOtpEnabled',
  serviceId: 'userEmailServiceId',
  templateId: 'userEmailTemplateId',
  publicKey: 'userEmailPublicKey',
};

const ADMIN_PASSWORD_FIELD = 'userEmailAdminPassword';
const UNLOCK_BUTTON = 'unlockEmailConfigBtn';

export const ADMIN_ONLY_MESSAGE =
  "Only the administrator can change this device's e-mail delivery, and that is not the administrator password.";

/** The service's pages the tab's steps lead to, each opened in a new window without opener. */
const SERVICE_PAGES: ReadonlyArray<[string, string]> = [
  ['emailServiceSignUpLink', `${EMAIL_SERVICE_SITE}/signup`],
  ['emailServiceStep2Link', `${EMAIL_SERVICE_DASHBOARD}/admin`],
  ['emailServiceStep3Link', `${EMAIL_SERVICE_DASHBOARD}/admin/templates`],
  ['emailServiceStep4Link', `${EMAIL_SERVICE_DASHBOARD}/admin/account`],
];

/** Counts the tab's fillings and the dialog's closings: a password check that answers later is dropped. */
let visit = 0;
/** A check of the administrator password is under way: the tab's buttons wait for it. */
let checking = false;

export function setEmailServiceLinks(): void {
  for (const [id, address] of SERVICE_PAGES) {
    const link = byId<HTMLAnchorElement>(id);
    if (!link) continue;
    link.href = address;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
}

/** Read-only (the values shown as they are in force) or open to the administrator's changes. */
function setLocked(locked: boolean): void {
  const enabled = byId<HTMLInputElement>(USER_EMAIL_FORM.enabled);
  if (enabled) enabled.disabled = locked;
  for (const field of ['serviceId', 'templateId', 'publicKey'] as const) {
    const input = byId<HTMLInputElement>(USER_EMAIL_FORM[field]);
    if (input) input.readOnly = locked;
  }
  const unlock = byId<HTMLButtonElement>(UNLOCK_BUTTON);
  if (unlock) unlock.hidden = !locked;
}

function takeAdminPassword(): string {
  const field = byId<HTMLInputElement>(ADMIN_PASSWORD_FIELD);
  const password = (field?.value ?? '').trim();
  if (field) field.value = '';
  return password;
}

/** Locks the tab and drops a typed administrator password (the dialog closed, or the tab is filled anew). */
export function lockUserEmailForm(): void {
  visit += 1;
  checking = false;
  takeAdminPassword();
  setLocked(true);
}

/** Fills the tab from the record in force, locked: nothing in it comes from what a member typed. */
export function fillUserEmailForm(): void {
  lockUserEmailForm();
  fillEmailConfigForm(USER_EMAIL_FORM);
}

/**
 * The administrator's password, checked against the deployment's salted hash as the
 * administrator's sign-in checks it; false when it is wrong, or when the tab was left meanwhile.
 */
async function adminPasswordConfirmed(): Promise<boolean> {
  if (checking) return false;
  const user = records.currentUser;
  if (!user || isAdmin(user)) return false;
  const started = visit;
  const password = takeAdminPassword();
  checking = true;
  const right = password !== '' && (await verifyAdminPassword(password, ADMIN_PASSWORD_HASH));
  if (started !== visit) return false;
  checking = false;
  if (!right) showToast(ADMIN_ONLY_MESSAGE, 'danger');
  return right;
}

/** "Unlock": the right administrator password opens the values to changes until the tab is left. */
export async function unlockUserEmailForm(): Promise<void> {
  if (!(await adminPasswordConfirmed())) return;
  setLocked(false);
  byId(USER_EMAIL_FORM.enabled)?.focus();
}

/**
 * Saving asks for the administrator's password again. Switching real delivery on needs all three
 * values; switching it off stores whatever is typed. The tab is locked again after a save.
 */
export async function handleUserEmailConfigSave(): Promise<void> {
  const values = readEmailConfigForm(USER_EMAIL_FORM);
  if (!(await adminPasswordConfirmed())) return;
  if (values.enabled && (!values.serviceId || !values.templateId || !values.publicKey)) {
    showToast('Please fill in all EmailJS fields to enable real email delivery.', 'warning');
    return;
  }
  if (!saveEmailConfig({ ...values })) return;
  setLocked(true);
  if (values.enabled) {
    showToast('✅ Real-time email OTP enabled! Verification codes will be sent to real email addresses.', 'success');
  } else {
    showToast('Email OTP disabled.', 'info');
  }
}
