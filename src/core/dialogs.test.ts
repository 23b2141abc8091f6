/*
 * Drives dialogs through openDialog, closeDialog and wireDialog on markup set up before each test,
 * with synthetic key events sent from the focused element, and reads back focus, inert flags and
 * body classes. The dialogs module keeps its lists of open dialogs and panels between tests. A
 * modal dialog left open by one test is skipped later once it is out of the document, but panels
 * get no such check, so a test that opens a panel must have it closed by its end. Synthetic keys
 * do not move focus themselves, so a move after a key press comes from the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBody } from '../../tests/unit/markup';
import { closeDialog, type DialogWiring, isOpen, openDialog, wireDialog } from './dialogs';

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * Sends Tab from the focused element so that it bubbles to the module's listener on the document.
 * True means the module took the key; false means it left the move to the browser. Without
 * cancelable the result would be false in both cases.
 */
function press(shift = false): boolean {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

// The body's classes are cleared separately because opening a dialog sets scroll-locked and
// modal-open on the body itself, which new contents would not remove.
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
    // The opener must have the focus before openDialog runs, since that call records the active
    // element as the one to return to.
    byId('opener').focus();
    openDialog(byId('dialog'));
    expect(['top', 'panel', 'page', 'over'].map((id) => byId(id).inert)).toEqual([true, true, true, true]);
    expect(byId('toasts').inert).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(true);
    closeDialog(byId('dialog'));
    expect(['top', 'panel', 'page', 'over'].map((id) => byId(id).inert)).toEqual([false, false, false, false]);
    // An element already inert is passed over when the page is held, so it is not on the list of
    // elements given back.
    expect(byId('already').inert).toBe(true);
    expect(document.body.classList.contains('modal-open')).toBe(false);
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('the dialog opened last holds the page; closing it hands the page to the one below', () => {
    openDialog(byId('dialog'));
    openDialog(byId('over'));
    expect(byId('dialog').inert).toBe(true);
    expect(byId('over').inert).toBe(false);
    // Closing releases everything made inert, then holds the page again around the dialog that is
    // now topmost. That is why the lower dialog becomes usable while the page stays inert.
    closeDialog(byId('over'));
    expect(byId('dialog').inert).toBe(false);
    expect(byId('page').inert).toBe(true);
    closeDialog(byId('dialog'));
    expect(byId('page').inert).toBe(false);
  });

  // With focus on an end control no further stop lies in the direction of travel, and with focus
  // outside there is nothing to compare. Both cases lead to the first stop for Tab and the last
  // for Shift+Tab.
  it.each([
    ['Tab from the last control', 'last', false, 'first'],
    ['Shift+Tab from the first control', 'first', true, 'last'],
    ['Tab while focus is outside', 'opener', false, 'first'],
    ['Shift+Tab while focus is outside', 'opener', true, 'last'],
  ])('%s comes round inside the dialog', (_case, from, shift, to) => {
    openDialog(byId('dialog'));
    byId(from).focus();
    expect(press(shift)).toBe(true);
    expect(document.activeElement).toBe(byId(to));
  });

  // From the first control another stop follows, and from the last one another precedes, so
  // keepTabInside returns before it cancels the key.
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
    // Removing the opener makes its isConnected false, and closeDialog then asks the fallback
    // instead.
    byId('opener').remove();
    closeDialog(byId('dialog'), { fallbackFocus: () => byId('behind') });
    expect(document.activeElement).toBe(byId('behind'));
  });
});

describe('a panel that leaves the page usable', () => {
  // This relies on the panel measuring at most 0.6 of the window's width. A wider one counts as
  // covering the page, and Tab would go round inside it instead of returning to the opener.
  it('leaves the page as it is, and Tab from its last control goes back to its opener', () => {
    byId('panelOpener').focus();
    openDialog(byId('panel'), { modal: false });
    expect(byId('page').inert).toBe(false);
    byId('panelLast').focus();
    expect(press()).toBe(true);
    expect(document.activeElement).toBe(byId('panelOpener'));
    byId('panelFirst').focus();
    expect(press()).toBe(false);
    // The set of open panels outlives the test, and a panel left in it unhidden could still answer
    // Tab or Escape in a later one.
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
    // The second opening finds the guard as the dialog's last element and adds no other, hence the
    // single guard expected below.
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

describe('a dialog wired with its ways out', () => {
  // Runs after the outer setup and replaces its markup. Wirings are kept per element, so these new
  // elements can be wired again in each test. The inner sections let a click on the panel be told
  // from one on the backdrop.
  beforeEach(() => {
    setBody(`
      <button id="opener">Open</button>
      <div id="menu"><button id="inMenu">Item</button></div>
      <div id="dialog" hidden><section id="card"><button id="close">Close</button><input id="field"></section></div>
      <div id="over" hidden><section id="overCard"><button id="overClose">Close</button></section></div>
      <aside id="panel" hidden><button id="panelClose">Close</button></aside>`);
  });

  /** Wires the dialog with a close operation that closes it, as every dialog's own does. */
  function wire(id: string, wiring: Partial<DialogWiring> = {}) {
    const dialog = byId(id);
    // The spy really closes the dialog, so a test can check both how often close ran and whether
    // the dialog is still open.
    const close = vi.fn(() => closeDialog(dialog));
    wireDialog(dialog, { close, closeButtons: [dialog.querySelector('button')], ...wiring });
    return close;
  }

  function pressEscape(): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  }

  // Looks the card up at click time, because the table below is built before any setup has created
  // the markup. The act functions wait for the same reason.
  const onCard = (event: MouseEvent) => event.target === byId('card');

  it.each<{ way: string; wiring: Partial<DialogWiring>; act: () => unknown; closes: boolean }>([
    { way: 'its close button', wiring: {}, act: () => byId('close').click(), closes: true },
    { way: 'a click on its backdrop', wiring: {}, act: () => byId('dialog').click(), closes: true },
    { way: 'a click inside its panel', wiring: {}, act: () => byId('card').click(), closes: false },
    { way: 'Escape', wiring: {}, act: pressEscape, closes: true },
    {
      way: 'a click on its backdrop when it ignores its backdrop',
      wiring: { backdrop: false },
      act: () => byId('dialog').click(),
      closes: false,
    },
    {
      way: 'its close button when it ignores its backdrop',
      wiring: { backdrop: false },
      // Close buttons get their listeners before wireDialog returns early for a backdrop of false,
      // so they work either way.
      act: () => byId('close').click(),
      closes: true,
    },
    { way: 'Escape when it ignores Escape', wiring: { escape: false }, act: pressEscape, closes: false },
    { way: 'Escape while its test refuses', wiring: { escape: () => false }, act: pressEscape, closes: false },
    { way: 'Escape while its test allows', wiring: { escape: () => true }, act: pressEscape, closes: true },
    {
      way: 'a click its backdrop test picks',
      wiring: { backdrop: onCard },
      // The click bubbles from the card to the dialog's listener, where the test sees the card as
      // its target. The default rule would ignore it, as the target is not the dialog.
      act: () => byId('card').click(),
      closes: true,
    },
    {
      way: 'a click on the outermost element that its backdrop test leaves',
      wiring: { backdrop: onCard },
      // A backdrop test replaces the default rule rather than adding to it, so the outermost
      // element no longer closes the dialog.
      act: () => byId('dialog').click(),
      closes: false,
    },
  ])('$way: closes it $closes', ({ wiring, act, closes }) => {
    const close = wire('dialog', wiring);
    byId('opener').focus();
    openDialog(byId('dialog'));
    byId('field').focus();
    act();
    // A count of one also shows that a close button's click, which bubbles on to the dialog, is
    // not taken for a backdrop click as well.
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(isOpen(byId('dialog'))).toBe(!closes);
  });

  it('Escape closes the topmost dialog only; when the topmost refuses, the one below stays open too', () => {
    const below = wire('dialog');
    let refusing = false;
    const top = wire('over', { escape: () => !refusing });
    openDialog(byId('dialog'));
    openDialog(byId('over'));
    // The wiring's escape test is called at each key press, so changing this variable takes effect
    // without wiring again.
    refusing = true;
    // A refusal returns before preventDefault and does not look for a dialog further down, so the
    // key stays uncancelled and both dialogs stay open.
    expect(pressEscape().defaultPrevented).toBe(false);
    expect([isOpen(byId('dialog')), isOpen(byId('over'))]).toEqual([true, true]);
    refusing = false;
    expect(pressEscape().defaultPrevented).toBe(true);
    expect([isOpen(byId('dialog')), isOpen(byId('over'))]).toEqual([true, false]);
    pressEscape();
    expect(isOpen(byId('dialog'))).toBe(false);
    // The three presses give one close each for the two dialogs; the refused press called neither.
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([1, 1]);
  });

  it('Escape that a control inside has already taken is left to it', () => {
    const close = wire('dialog');
    openDialog(byId('dialog'));
    // This listener runs on the field before the event bubbles to the document, where the module
    // sees defaultPrevented and leaves the key alone.
    byId('field').addEventListener('keydown', (event) => event.preventDefault());
    byId('field').focus();
    pressEscape();
    expect(close).not.toHaveBeenCalled();
  });

  it('Escape closes an open panel when no modal dialog is above it, and a modal dialog first', () => {
    const closePanel = wire('panel');
    const closeDialogOnTop = wire('over');
    openDialog(byId('panel'), { modal: false });
    // Without keepPanels this opening would close the panel at once, and the count of zero below
    // would fail.
    openDialog(byId('over'), { keepPanels: true });
    pressEscape();
    expect([closeDialogOnTop.mock.calls.length, closePanel.mock.calls.length]).toEqual([1, 0]);
    closeDialog(byId('over'));
    // With no modal dialog left, Escape falls back to the most recently added panel that is not
    // hidden.
    pressEscape();
    expect(closePanel).toHaveBeenCalledTimes(1);
    closeDialog(byId('panel'));
  });

  it('a modal dialog closes the open panel by its own close, but for one that comes on top of it', () => {
    const closePanel = vi.fn(() => closeDialog(byId('panel')));
    // The panel's wired close is what a modal opening calls; closeDialog is called directly only
    // for a panel that has no wiring.
    wireDialog(byId('panel'), { close: closePanel, backdrop: false });
    openDialog(byId('panel'), { modal: false });
    openDialog(byId('over'), { keepPanels: true });
    expect(isOpen(byId('panel'))).toBe(true);
    closeDialog(byId('over'));
    // The order inside matters: openDialog locks scrolling, the panel's close takes the lock off,
    // and closePanels then puts it back for this dialog.
    openDialog(byId('dialog'));
    expect(closePanel).toHaveBeenCalledTimes(1);
    expect(isOpen(byId('panel'))).toBe(false);
    // Scrolling stays locked for the dialog now open.
    expect(document.body.classList.contains('scroll-locked')).toBe(true);
    closeDialog(byId('dialog'));
  });

  it('is wired once: a second call adds nothing', () => {
    const first = wire('dialog');
    const second = wire('dialog');
    openDialog(byId('dialog'));
    byId('close').click();
    // The second call returns at once because the element already has a wiring, so its close
    // function is dropped and the button gets no second listener.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });

  it('gives the focus to what the fallback names after the opener, when the opener is hidden', () => {
    byId('inMenu').focus();
    openDialog(byId('dialog'));
    // The opener is still in the document but sits under a hidden parent, so it cannot take the
    // focus back and the fallback is asked, with that opener as its argument.
    byId('menu').hidden = true;
    const fallback = vi.fn(() => byId('opener'));
    closeDialog(byId('dialog'), { fallbackFocus: fallback });
    expect(fallback).toHaveBeenCalledWith(byId('inMenu'));
    expect(document.activeElement).toBe(byId('opener'));
  });
});
