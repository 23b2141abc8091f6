import { byId } from '../core/dom';

/** The current text of a form control; empty when the page lacks it. */
export function fieldValue(id: string): string {
  return byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
}
