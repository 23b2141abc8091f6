/**
 * The one tab list: one tab selected at a time (`aria-selected`, its look, its panel shown and the
 * others hidden), and on a tab the arrow keys move to the next or previous shown tab (round the
 * ends), Home and End to the first and last. Tabs and panels are looked up by id when used.
 */

import { byId, on } from './dom';

export interface Tab<T extends string> {
  readonly name: T;
  /** The tab's id. */
  readonly tab: string;
  /** Its panel's id; tabs that share their panels leave showing them to `choose`. */
  readonly panel?: string;
}

/** How a member chose a tab: a click (Enter or Space on it are clicks too) or an arrow key, Home or End. */
export type TabChoice = 'click' | 'key';

export interface TabListOptions<T extends string> {
  /**
   * What a member's choice does: by default it selects the tab. A list that does more (refills a
   * form, moves the focus on a click) does it here, and selects the tab itself, or refuses the
   * choice by not selecting it.
   */
  choose?: (name: T, by: TabChoice) => void;
  /** Only the selected tab is a Tab stop (the default); false leaves every tab in the Tab order. */
  roving?: boolean;
}

export interface TabList<T extends string> {
  /** Marks `name`'s tab selected and shows its panel; the other tabs unselected, their panels hidden. */
  select(name: T): void;
  /** The selected tab's name; the first tab's when none is marked. */
  selected(): T;
  /** Puts the focus on the selected tab. */
  focusSelected(): void;
  /** Wires the tabs' clicks and keys, once. */
  wire(): void;
}

const STEPS: Partial<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

export function tabList<T extends string>(tabs: readonly Tab<T>[], options: TabListOptions<T> = {}): TabList<T> {
  const roving = options.roving !== false;
  let wired = false;

  const list: TabList<T> = {
    select(name) {
      for (const entry of tabs) {
        const chosen = entry.name === name;
        const tab = byId(entry.tab);
        if (tab) {
          tab.classList.toggle('active', chosen);
          tab.setAttribute('aria-selected', String(chosen));
          if (roving) tab.tabIndex = chosen ? 0 : -1;
        }
        const panel = entry.panel === undefined ? null : byId(entry.panel);
        if (panel) panel.hidden = !chosen;
      }
    },
    selected() {
      const marked = tabs.find((entry) => byId(entry.tab)?.getAttribute('aria-selected') === 'true');
      return (marked ?? (tabs[0] as Tab<T>)).name;
    },
    focusSelected() {
      const name = list.selected();
      const entry = tabs.find((candidate) => candidate.name === name);
      if (entry) byId(entry.tab)?.focus();
    },
    wire() {
      if (wired) return;
      wired = true;
      for (const entry of tabs) {
        const tab = byId(entry.tab);
        on(tab, 'click', () => choose(entry.name, 'click'));
        on(tab, 'keydown', (event) => onKey(entry, event));
      }
    },
  };

  const choose = options.choose ?? ((name: T) => list.select(name));

  function onKey(from: Tab<T>, event: KeyboardEvent): void {
    const step = STEPS[event.key];
    if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
    const shown = tabs.filter((entry) => {
      const tab = byId(entry.tab);
      return tab !== null && !tab.hidden;
    });
    const index = shown.indexOf(from);
    if (index === -1) return;
    event.preventDefault();
    const next = shown[step(index, shown.length)] as Tab<T>;
    choose(next.name, 'key');
    if (list.selected() === next.name) list.focusSelected();
  }

  return list;
}
