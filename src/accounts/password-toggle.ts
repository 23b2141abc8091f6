import { byId, icon } from '../core/dom';
import { drawIcons } from '../core/icons';

/** Shows a masked password in clear, or masks it again; the button tells which it will do. */
export function togglePasswordVisibility(fieldId: string, button: HTMLElement): void {
  const field = byId<HTMLInputElement>(fieldId);
  if (!field) return;
  const reveal = field.type === 'password';
  field.type = reveal ? 'text' : 'password';
  const label = reveal ? 'Hide password' : 'Show password';
  button.title = label;
  button.setAttribute('aria-label', label);
  button.setAttribute('aria-pressed', String(reveal));
  button.replaceChildren(icon(reveal ? 'eye-off' : 'eye'));
  drawIcons(button);
}
