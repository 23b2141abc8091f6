import './accounts.css';
import { byId } from '../core/dom';
import { closeDialog, isOpen, openDialog, wireDialog } from '../core/dialogs';
import { tabList } from '../core/tabs';
import { drawIcons } from '../core/icons';
import { ADMIN_USERNAME } from '../core/settings';
import { forgetPendingSignUp } from './pending-sign-up';
import { headerProfileControl } from './header-profile';

export type AuthForm = 'signin' | 'signup' | 'admin';
export type SignInMode = 'user' | 'admin';

interface ModeView {
  title: string;
  tab: string;
  form: 'signInForm' | 'signUpForm';
  signInMode?: SignInMode;
  placeholder?: string;
}

const VIEWS: Record<AuthForm, ModeView> = {
  signin: {
    title: 'Kindra Profile',
    tab: 'tabSignIn',
    form: 'signInForm',
    signInMode: 'user',
    placeholder: 'Enter your email address...',
  },
  signup: { title: 'Join the Flame', tab: 'tabSignUp', form: 'signUpForm' },
  admin: {
    title: 'Administrative Entrance',
    tab: 'tabAdmin',
    form: 'signInForm',
    signInMode: 'admin',
    placeholder: `Enter Admin Username (${ADMIN_USERNAME})...`,
  },
};

const FORMS = ['signInForm', 'signUpForm', 'signUpOtpForm'] as const;

export const authState = {
  /** What the sign-in form signs in: a member or the administrator. */
  signInMode: 'user' as SignInMode,
  /** During code entry the tabs ignore clicks and keys. */
  tabsLocked: false,
  /**
   * Counts the closings of the dialog. A submission that waits (password hashing) compares it
   * afterwards and drops its result when the dialog was closed meanwhile.
   */
  generation: 0,
};

/**
 * The modes' tabs: a click shows the mode's form and puts the focus in its first field; the arrow
 * keys, Home and End show it and leave the focus on the tab. Every tab stays in the Tab order.
 */
const authTabs = tabList<AuthForm>(
  (Object.keys(VIEWS) as AuthForm[]).map((mode) => ({ name: mode, tab: VIEWS[mode].tab })),
  {
    roving: false,
    choose: (mode, by) => {
      if (authState.tabsLocked) return;
      switchAuthForm(mode);
      if (by === 'click') focusFirstField();
    },
  },
);

/** Shows the form of the mode; typed contents stay as they are. */
export function switchAuthForm(mode: AuthForm): void {
  const view = VIEWS[mode];
  authTabs.select(mode);
  for (const id of FORMS) {
    const form = byId(id);
    if (form) form.hidden = id !== view.form;
  }
  const title = byId('authModalTitle');
  if (title) title.textContent = view.title;
  if (view.signInMode) authState.signInMode = view.signInMode;
  const identifier = byId<HTMLInputElement>('signInEmail');
  if (identifier && view.placeholder) identifier.placeholder = view.placeholder;
}

export function lockAuthTabs(locked: boolean): void {
  authState.tabsLocked = locked;
  for (const { tab: id } of Object.values(VIEWS)) {
    const tab = byId(id);
    if (!tab) continue;
    if (locked) tab.setAttribute('aria-disabled', 'true');
    else tab.removeAttribute('aria-disabled');
    tab.classList.toggle('locked', locked);
  }
}

function focusFirstField(): void {
  const modal = byId('authModal');
  const field = modal?.querySelector<HTMLElement>('form:not([hidden]) input:not([type="hidden"])');
  field?.focus();
}

/** Opens the sign-in dialog on its sign-in form; does nothing when the page has no such dialog. */
export function openAuthModal(): void {
  const modal = byId('authModal');
  if (!modal) return;
  // Over the friends panel, which a signed-out member may have open (its buttons ask for a sign-in).
  openDialog(modal, { keepPanels: true });
  switchAuthForm('signin');
  drawIcons(modal);
  focusFirstField();
}

/** Hides the dialog and forgets everything it held: typed values, code entry, pending sign-up. */
export function closeAuthModal(): void {
  const modal = byId('authModal');
  authState.generation += 1;
  // After a sign-in or a sign-up the header's "Sign In" button has given way to the new badge.
  if (isOpen(modal)) closeDialog(modal, { fallbackFocus: headerProfileControl });
  byId<HTMLFormElement>('signInForm')?.reset();
  byId<HTMLFormElement>('signUpForm')?.reset();
  const codeForm = byId<HTMLFormElement>('signUpOtpForm');
  if (codeForm) codeForm.hidden = true;
  const codeField = byId<HTMLInputElement>('signUpOtpInput');
  if (codeField) codeField.value = '';
  lockAuthTabs(false);
  forgetPendingSignUp();
  for (const id of FORMS) setFormBusy(byId<HTMLFormElement>(id), false);
}

/** While a submission is under way its form ignores further submissions. */
export function setFormBusy(form: HTMLFormElement | null, busy: boolean): void {
  if (!form) return;
  if (busy) form.setAttribute('aria-busy', 'true');
  else form.removeAttribute('aria-busy');
  for (const button of form.querySelectorAll<HTMLButtonElement>('button[type="submit"]')) button.disabled = busy;
}

export function isFormBusy(form: HTMLFormElement): boolean {
  return form.getAttribute('aria-busy') === 'true';
}

/**
 * The dialog's own controls: closing it (its close button, its backdrop, Escape) and its tabs.
 * They work from the first moment, before the forms behind them are wired.
 */
export function wireAuthModal(): void {
  wireDialog(byId('authModal'), { close: closeAuthModal, closeButtons: [byId('closeAuthBtn')] });
  authTabs.wire();
}
