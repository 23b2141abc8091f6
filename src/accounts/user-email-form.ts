import { byId } from '../core/dom';
import { records } from '../core/records';
import { isAdmin } from '../core/types';
import { showToast } from '../core/toast';
import { EMAIL_SERVICE_DASHBOARD, EMAIL_SERVICE_SITE } from '../core/settings';
import { fillEmailConfigForm, readEmailConfigForm, saveEmailConfig, type EmailFormFields } from './email-config';

/** The settings dialog's "Email API" tab: the same record as the administrator's "Email Setup". */
const USER_EMAIL_FORM: EmailFormFields = {
  enabled: 'userEmailOtpEnabled',
  serviceId: 'userEmailServiceId',
  templateId: 'userEmailTemplateId',
  publicKey: 'userEmailPublicKey',
};

/** The service's pages the tab's steps lead to, each opened in a new window without opener. */
const SERVICE_PAGES: ReadonlyArray<[string, string]> = [
  ['emailServiceSignUpLink', `${EMAIL_SERVICE_SITE}/signup`],
  ['emailServiceStep2Link', `${EMAIL_SERVICE_DASHBOARD}/admin`],
  ['emailServiceStep3Link', `${EMAIL_SERVICE_DASHBOARD}/admin/templates`],
  ['emailServiceStep4Link', `${EMAIL_SERVICE_DASHBOARD}/admin/account`],
];

export function setEmailServiceLinks(): void {
  for (const [id, address] of SERVICE_PAGES) {
    const link = byId<HTMLAnchorElement>(id);
    if (!link) continue;
    link.href = address;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
}

export function fillUserEmailForm(): void {
  fillEmailConfigForm(USER_EMAIL_FORM);
}

/** Switching real delivery on needs all three values; switching it off stores whatever is typed. */
export function handleUserEmailConfigSave(): void {
  const user = records.currentUser;
  if (!user || isAdmin(user)) return;
  const values = readEmailConfigForm(USER_EMAIL_FORM);
  if (values.enabled && (!values.serviceId || !values.templateId || !values.publicKey)) {
    showToast('Please fill in all EmailJS fields to enable real email delivery.', 'warning');
    return;
  }
  if (!saveEmailConfig({ ...values })) return;
  if (values.enabled) {
    showToast('✅ Real-time email OTP enabled! Verification codes will be sent to real email addresses.', 'success');
  } else {
    showToast('Email OTP disabled.', 'info');
  }
}
