/*
 * Checks the tab list against a small page of three tabs and three panels: what selecting changes,
 * which keys move the choice, and when a key is left to the browser. `wired` builds a list that
 * listens to clicks and keys, `press` sends a key to a tab, and `states` reads the result back
 * from the elements. Tests that only call `select` or `selected` use `tabList` directly, as these
 * work without wiring.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBody } from '../../tests/unit/markup';
import { type Tab, type TabListOptions, tabList } from './tabs';

type Name = 'a' | 'b' | 'c';

const TABS: Tab<Name>[] = [
  { name: 'a', tab: 'tabA', panel: 'panelA' },
  { name: 'b', tab: 'tabB', panel: 'panelB' },
  { name: 'c', tab: 'tabC', panel: 'panelC' },
];

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** Each tab as the member meets it: selected, its look, a Tab stop, its panel shown. */
const states = () =>
  TABS.map(({ tab, panel }) => {
    const button = byId(tab);
    return [
      button.getAttribute('aria-selected'),
      button.classList.contains('active'),
      button.tabIndex,
      !byId(panel as string).hidden,
    ];
  });

function press(id: string, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  byId(id).focus();
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even for a key the list handles.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  byId(id).dispatchEvent(event);
  return event;
}

function wired(options: TabListOptions<Name> = {}) {
  const list = tabList(TABS, options);
  list.wire();
  return list;
}

beforeEach(() => {
  // Starts with A selected and the other two out of the Tab order, the state a roving list keeps.
  setBody(`
    <div role="tablist">
      <button id="tabA" role="tab" class="active" aria-selected="true">A</button>
      <button id="tabB" role="tab" aria-selected="false" tabindex="-1">B</button>
      <button id="tabC" role="tab" aria-selected="false" tabindex="-1">C</button>
    </div>
    <div id="panelA"></div><div id="panelB" hidden></div><div id="panelC" hidden></div>`);
});

describe('selecting a tab', () => {
  it('marks it alone selected, makes it the one Tab stop and shows its panel alone', () => {
    const list = tabList(TABS);
    list.select('b');
    expect(states()).toEqual([
      ['false', false, -1, false],
      ['true', true, 0, true],
      ['false', false, -1, false],
    ]);
    expect(list.selected()).toBe('b');
  });

  it('leaves every tab in the Tab order when the list does not rove', () => {
    // The markup's own -1 has to go first; a button without the attribute reads 0, so a -1 found
    // afterwards could only come from `select`.
    for (const id of ['tabB', 'tabC']) byId(id).removeAttribute('tabindex');
    tabList(TABS, { roving: false }).select('c');
    expect(states().map(([selected, , stop]) => [selected, stop])).toEqual([
      ['false', 0],
      ['false', 0],
      ['true', 0],
    ]);
  });

  it('reads the first tab as selected when none is marked', () => {
    for (const { tab } of TABS) byId(tab).removeAttribute('aria-selected');
    expect(tabList(TABS).selected()).toBe('a');
  });
});

describe('choosing a tab', () => {
  it.each([
    ['ArrowRight goes to the next tab', 'tabA', 'ArrowRight', 'b'],
    ['ArrowRight on the last comes round to the first', 'tabC', 'ArrowRight', 'a'],
    ['ArrowLeft on the first comes round to the last', 'tabA', 'ArrowLeft', 'c'],
    ['ArrowLeft goes to the tab before', 'tabC', 'ArrowLeft', 'b'],
    ['Home goes to the first', 'tabC', 'Home', 'a'],
    ['End goes to the last', 'tabA', 'End', 'c'],
  ])('%s, selects it and gives it the focus', (_case, from, key, to) => {
    const list = wired();
    // Selects the starting tab, so that the key is pressed where a member would be. The ends wrap
    // by remainder: ArrowLeft on the first of three gives (0 - 1 + 3) % 3 = 2, the last;
    // ArrowRight on the last gives (2 + 1) % 3 = 0.
    list.select(TABS.find((entry) => entry.tab === from)?.name as Name);
    expect(press(from, key).defaultPrevented).toBe(true);
    expect(list.selected()).toBe(to);
    expect(document.activeElement).toBe(byId(`tab${to.toUpperCase()}`));
  });

  it('skips a hidden tab', () => {
    // Steps count shown tabs only: with B hidden the row is A, C, so one step from index 0 lands
    // on C.
    byId('tabB').hidden = true;
    const list = wired();
    press('tabA', 'ArrowRight');
    expect(list.selected()).toBe('c');
    press('tabC', 'ArrowLeft');
    expect(list.selected()).toBe('a');
  });

  it('moves on from the tab the key was pressed on, which need not be the selected one', () => {
    const list = wired({ roving: false });
    press('tabB', 'ArrowRight');
    // A is still the selected tab here; a step counted from it would have given B.
    expect(list.selected()).toBe('c');
  });

  it.each([
    ['another key', 'ArrowDown', {}],
    ['an arrow with Alt (the browser goes back)', 'ArrowLeft', { altKey: true }],
    ['an arrow with Control', 'ArrowRight', { ctrlKey: true }],
  ])('leaves %s to the browser', (_case, key, init) => {
    const list = wired();
    // The event is left uncancelled, so the browser can still act on it.
    expect(press('tabA', key, init).defaultPrevented).toBe(false);
    expect(list.selected()).toBe('a');
  });

  it('hands each choice to the list, telling a click from a key, and a refused one moves nothing', () => {
    const choose = vi.fn();
    const list = wired({ choose });
    byId('tabC').click();
    press('tabA', 'End');
    // A `choose` of the caller's own takes the place of selecting, and this one only records. End
    // from A names the last tab, hence "c" twice.
    expect(choose.mock.calls).toEqual([
      ['c', 'click'],
      ['c', 'key'],
    ]);
    expect(list.selected()).toBe('a');
    // The focus follows a key only when the chosen tab has become the selected one, so it stays
    // where `press` put it.
    expect(document.activeElement).toBe(byId('tabA'));
  });

  it('is wired once: a second call adds nothing', () => {
    const choose = vi.fn();
    const list = wired({ choose });
    // `wired` has already called it once; a second set of listeners would make the one click below
    // count twice.
    list.wire();
    byId('tabB').click();
    expect(choose).toHaveBeenCalledTimes(1);
  });
});
