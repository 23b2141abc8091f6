import { h } from '../core/dom';
import { closeDialog, isOpen, openDialog, wireDialog } from '../core/dialogs';

let dialog: HTMLElement | null = null;

/**
 * Where focus goes back to: the opener, or, when the opener sat in a popup that has closed since
 * (the download menu), the control that opens that popup.
 */
function focusTarget(opener: HTMLElement): HTMLElement | null {
  const closedPopup = opener.closest<HTMLElement>('[hidden]');
  if (!closedPopup) return opener;
  return closedPopup.id ? document.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(closedPopup.id)}"]`) : null;
}

export function closeIosInstallDialog(): void {
  if (!isOpen(dialog)) return;
  closeDialog(dialog, { fallbackFocus: focusTarget });
}

function buildDialog(): HTMLElement {
  const close = h('button', {
    type: 'button',
    id: 'closeIosInstallModal',
    class: 'btn btn-primary btn-block',
    text: 'Got it',
  });
  const backdrop = h('div', { id: 'iosInstallModal', class: 'modal-backdrop install-help-backdrop', hidden: true }, [
    h(
      'section',
      {
        class: 'modal-card install-help-card',
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'iosInstallTitle' },
      },
      [
        h('h2', { id: 'iosInstallTitle', text: 'Install Zarel on iPhone/iPad' }),
        h('ol', { class: 'install-steps' }, [
          h('li', {}, ['Tap the ', h('strong', { text: 'Share' }), ' button in Safari (square with arrow)']),
          h('li', {}, ['Scroll down and tap ', h('strong', { text: 'Add to Home Screen' })]),
          h('li', {}, ['Tap ', h('strong', { text: 'Add' }), ' — open Zarel from your home screen anytime']),
        ]),
        close,
      ],
    ),
  ]);
  wireDialog(backdrop, { close: closeIosInstallDialog, closeButtons: [close] });
  document.body.append(backdrop);
  return backdrop;
}

/** Shows the home-screen instructions; the dialog is built on first use and reused after. */
export function openIosInstallDialog(): void {
  dialog ??= buildDialog();
  openDialog(dialog);
  dialog.querySelector<HTMLElement>('#closeIosInstallModal')?.focus();
}
