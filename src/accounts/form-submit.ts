import { byId, on } from '../core/dom';
import { log } from '../core/log';
import { showToast } from '../core/toast';
import { isFormBusy, setFormBusy } from './auth-modal';

/**
 * Runs the form's handler once per submission. A submission that arrives while the previous one
 * is still being handled (a double press while the password is hashed) is ignored. `round` tells
 * which opening of the form's dialog a submission belongs to: when the dialog was left meanwhile,
 * its leaving has already released the form.
 */
export function onSubmit(formId: string, handler: () => Promise<void> | void, round: () => number): void {
  const form = byId<HTMLFormElement>(formId);
  on(form, 'submit', (event) => {
    event.preventDefault();
    if (!form || isFormBusy(form)) return;
    const started = round();
    setFormBusy(form, true);
    void (async () => {
      try {
        await handler();
      } catch (error) {
        log.error(`Failed to handle ${formId}`, error);
        showToast('Something went wrong. Please try again.', 'danger');
      } finally {
        if (started === round()) setFormBusy(form, false);
      }
    })();
  });
}
