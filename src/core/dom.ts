/**
 * The one way this app builds DOM: elements get attributes, properties and text, never markup.
 *
 *   h('button', { class: 'btn', title: 'Like', dataset: { id } }, [icon('thumbs-up')])
 */

type Child = Node | string | number | null | undefined | false;

export interface Props {
  class?: string;
  id?: string;
  title?: string;
  text?: string;
  dataset?: Record<string, string>;
  attrs?: Record<string, string | number | boolean | null | undefined>;
  style?: Partial<Record<'width' | 'height' | 'backgroundImage' | 'background', string>>;
  [property: string]: unknown;
}

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || value === null) continue;
    switch (name) {
      case 'class':
        el.className = value as string;
        break;
      case 'text':
        el.textContent = value as string;
        break;
      case 'dataset':
        Object.assign(el.dataset, value);
        break;
      case 'attrs':
        for (const [attr, attrValue] of Object.entries(value as NonNullable<Props['attrs']>)) {
          if (attrValue === false || attrValue === null || attrValue === undefined) continue;
          el.setAttribute(attr, attrValue === true ? '' : String(attrValue));
        }
        break;
      case 'style':
        Object.assign(el.style, value);
        break;
      default:
        (el as unknown as Record<string, unknown>)[name] = value;
    }
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    el.append(typeof child === 'number' ? String(child) : child);
  }
  return el;
}

/** An icon placeholder, drawn later by `drawIcons`. */
export function icon(name: string, className = ''): HTMLElement {
  const el = document.createElement('i');
  el.setAttribute('data-lucide', name);
  if (className) el.className = className;
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/** Looks an element up by id; null when the page lacks it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Wires a listener when the element exists; a missing control is skipped. */
export function on<K extends keyof HTMLElementEventMap>(
  target: EventTarget | null,
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
): void {
  target?.addEventListener(type, listener as EventListener);
}

/** The current text of a form control; empty when the page lacks it. */
export function fieldValue(id: string): string {
  return byId<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id)?.value ?? '';
}

export function show(el: HTMLElement | null, visible = true): void {
  if (el) el.hidden = !visible;
}

export function hide(el: HTMLElement | null): void {
  show(el, false);
}
