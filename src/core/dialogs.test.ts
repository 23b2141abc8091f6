/*
 * Checks how dialogs and panels hold the page, keep Tab inside and give focus back, on a small
 * page rebuilt before each test. The tests move focus by hand, send a Tab keydown, and then read
 * the inert flags, the body's classes and the focused element. The open dialogs and the key
 * listener are kept by the module and carry over from one test to the next, while the elements are
 * new each time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBody } from '../../tests/unit/markup';
import { closeDialog, openDialog } from './dialogs';

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * A dispatched keydown does not move focus as a real Tab would, so a result of true means the
 * module took the key and moved focus itself, and false means it left the key to the browser. The
 * event must bubble to reach the listener on the document, and be cancelable for defaultPrevented
 * to be set.
 */
function press(shift = false): boolean {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

beforeEach(() => {
  document.body.className = '';
  setBody(`
    <header id="top"><button id="opener">Open</button><button id="panelOpener">Friends</button></header>
    <aside id="panel" hidden><input id="panelFirst"><button id="panelLast">Close</button></aside>
    <main id="page"><button id="behind">Behind</button></main>
    <div id="already" inert></div>
    <div id="dialog" hidden><button id="first">First</button><input id="middle"><button id="last">Last</button></div>
    <div id="over" hidden><button id="overOnly">Only</button></div>
    <div id="toasts" aria-live="polite"></div>`);
});

describe('a modal dialog holds the page', () => {
  it('makes the rest of the page inert, but not the live region, and gives back exactly that', () => {
    byId('opener').focus();
    openDialog(byId('dialog'));
    // The other dialog is hidden but still a sibling of the open one, so it is made inert too.
    expect(['top', 'panel', 'page', 'over'].map((id) => byId(id).inert)).toEqual([true, true, true, true]);
    expect(byId('toasts').inert).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(true);
    closeDialog(byId('dialog'));
    expect(['top', 'panel', 'page', 'over'].map((id) => byId(id).inert)).toEqual([false, false, false, false]);
    // This element was inert before the dialog opened, so it was never recorded as made inert and
    // closing leaves it alone.
    expect(byId('already').inert).toBe(true);
    expect(document.body.classList.contains('modal-open')).toBe(false);
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('the dialog opened last holds the page; closing it hands the page to the one below', () => {
    openDialog(byId('dialog'));
    openDialog(byId('over'));
    expect(byId('dialog').inert).toBe(true);
    expect(byId('over').inert).toBe(false);
    closeDialog(byId('over'));
    // Closing first releases everything that was made inert, then works out the hold again from
    // the topmost dialog still open, so the lower dialog is freed while the page stays held.
    expect(byId('dialog').inert).toBe(false);
    expect(byId('page').inert).toBe(true);
    closeDialog(byId('dialog'));
    expect(byId('page').inert).toBe(false);
  });

  it.each([
    ['Tab from the last control', 'last', false, 'first'],
    ['Shift+Tab from the first control', 'first', true, 'last'],
    ['Tab while focus is outside', 'opener', false, 'first'],
    ['Shift+Tab while focus is outside', 'opener', true, 'last'],
  ])('%s comes round inside the dialog', (_case, from, shift, to) => {
    openDialog(byId('dialog'));
    // For the opener cases it is enough that the focused element is not inside the dialog: Tab
    // then goes to the first stop and Shift+Tab to the last.
    byId(from).focus();
    expect(press(shift)).toBe(true);
    expect(document.activeElement).toBe(byId(to));
  });

  it('Tab between its own controls is left to the browser', () => {
    openDialog(byId('dialog'));
    byId('first').focus();
    expect(press()).toBe(false);
    byId('last').focus();
    expect(press(true)).toBe(false);
  });

  it('focus goes to the fallback when the opener has gone from the page', () => {
    byId('opener').focus();
    openDialog(byId('dialog'));
    // The module still remembers the removed button as the opener, but it is no longer connected,
    // so the fallback is asked instead.
    byId('opener').remove();
    closeDialog(byId('dialog'), { fallbackFocus: () => byId('behind') });
    expect(document.activeElement).toBe(byId('behind'));
  });
});

describe('a panel that leaves the page usable', () => {
  it('leaves the page as it is, and Tab from its last control goes back to its opener', () => {
    byId('panelOpener').focus();
    openDialog(byId('panel'), { modal: false });
    expect(byId('page').inert).toBe(false);
    byId('panelLast').focus();
    // This holds while the panel measures at most 0.6 of the window's width; a wider one would
    // send Tab round to its own first control instead of the opener.
    expect(press()).toBe(true);
    expect(document.activeElement).toBe(byId('panelOpener'));
    byId('panelFirst').focus();
    expect(press()).toBe(false);
    closeDialog(byId('panel'));
  });
});

describe('a dialog holding a framed page', () => {
  it('gets one last stop after the frame, which sends focus round to its first control', () => {
    const frame = document.createElement('iframe');
    frame.srcdoc = '';
    byId('dialog').append(frame);
    openDialog(byId('dialog'));
    closeDialog(byId('dialog'));
    // Opening a second time must find the guard already standing last in the dialog and not append
    // another.
    openDialog(byId('dialog'));
    const guards = byId('dialog').querySelectorAll<HTMLElement>('.focus-guard');
    expect(guards).toHaveLength(1);
    guards[0]?.focus();
    expect(document.activeElement).toBe(byId('first'));
    // Shift+Tab from the first control skips the guard and lands on the frame.
    expect(press(true)).toBe(true);
    expect(document.activeElement?.tagName).toBe('IFRAME');
  });
});
