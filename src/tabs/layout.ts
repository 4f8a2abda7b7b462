import type { TextKey } from '../i18n';
import type { IconName } from '../ui/icons';

/** The feature sections a user may place in the tab bar, in their canonical order. */
export const CHOOSABLE = ['calendar', 'tasks', 'wishes', 'lists', 'piggy', 'cards'] as const;
export type TabId = (typeof CHOOSABLE)[number];

/** Feature tabs that fit between Home and More. */
export const MAX_VISIBLE = 3;

export const TAB_META: Readonly<Record<TabId, { title: TextKey; icon: IconName; route: string }>> = {
  calendar: { title: 'tab.calendar', icon: 'calendar', route: '/calendar' },
  tasks: { title: 'tab.tasks', icon: 'tasks', route: '/tasks' },
  wishes: { title: 'tab.wishes', icon: 'wishes', route: '/wishes' },
  lists: { title: 'lists.title', icon: 'lists', route: '/more/lists' },
  piggy: { title: 'piggy.title', icon: 'piggy', route: '/more/piggy' },
  cards: { title: 'cards.title', icon: 'cards', route: '/more/cards' },
};

/** Shown tabs in bar order, and the rest; normalised, every tab is in exactly one list. */
export interface TabLayout {
  readonly visible: readonly TabId[];
  readonly hidden: readonly TabId[];
}

export const DEFAULT_LAYOUT: TabLayout = {
  visible: ['calendar', 'tasks', 'wishes'],
  hidden: ['lists', 'piggy', 'cards'],
};

/** A device key: the phone's choice survives sign-out. */
export const TAB_LAYOUT_KEY = 'device.tabs.layout.v1';

export type BarItem = 'home' | 'more' | TabId;

export function isTabId(value: unknown): value is TabId {
  return typeof value === 'string' && (CHOOSABLE as readonly string[]).includes(value);
}

function distinctTabs(ids: readonly unknown[], taken: ReadonlySet<TabId> = new Set()): TabId[] {
  const seen = new Set(taken);
  const result: TabId[] = [];
  for (const id of ids) {
    if (isTabId(id) && !seen.has(id)) {
      seen.add(id);
      result.push(id);
    }
  }
  return result;
}

export function layoutOf(visibleIds: readonly unknown[], hiddenIds: readonly unknown[] = []): TabLayout {
  const visible = distinctTabs(visibleIds).slice(0, MAX_VISIBLE);
  const hidden = distinctTabs(hiddenIds, new Set(visible));
  const placed = new Set([...visible, ...hidden]);
  return { visible, hidden: [...hidden, ...CHOOSABLE.filter((id) => !placed.has(id))] };
}

const sameList = (a: readonly TabId[], b: readonly TabId[]) => a.length === b.length && a.every((id, i) => id === b[i]);

export function isDefault(layout: TabLayout): boolean {
  return sameList(layout.visible, DEFAULT_LAYOUT.visible) && sameList(layout.hidden, DEFAULT_LAYOUT.hidden);
}

export function parseLayout(text: string | null | undefined): TabLayout {
  if (!text) return DEFAULT_LAYOUT;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return DEFAULT_LAYOUT;
  }
  if (typeof parsed !== 'object' || parsed === null) return DEFAULT_LAYOUT;
  const { visible, hidden } = parsed as { visible?: unknown; hidden?: unknown };
  // Too many shown tabs means the entry is not ours to repair: the whole of it is dropped.
  if (!Array.isArray(visible) || !Array.isArray(hidden) || visible.length > MAX_VISIBLE) return DEFAULT_LAYOUT;
  return layoutOf(visible, hidden);
}

export function serializeLayout(layout: TabLayout): string {
  return JSON.stringify({ visible: layout.visible, hidden: layout.hidden });
}

/** The value to store for a layout: none for the default, so the phone follows the default. */
export function storedLayout(layout: TabLayout): string | null {
  return isDefault(layout) ? null : serializeLayout(layout);
}

function swapped(list: readonly TabId[], id: TabId, step: number): TabId[] | null {
  const from = list.indexOf(id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= list.length) return null;
  const next = [...list];
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}

/** Moves a tab one place within its own list (-1 to the front, +1 to the back); null when it cannot. */
export function stepping(layout: TabLayout, id: TabId, step: -1 | 1): TabLayout | null {
  const visible = swapped(layout.visible, id, step);
  if (visible) return layoutOf(visible, layout.hidden);
  const hidden = swapped(layout.hidden, id, step);
  return hidden ? layoutOf(layout.visible, hidden) : null;
}

/** Hides a shown tab (first among the hidden) or shows a hidden one (last in the bar) while room is left. */
export function toggling(layout: TabLayout, id: TabId): TabLayout | null {
  if (layout.visible.includes(id)) {
    return layoutOf(
      layout.visible.filter((tab) => tab !== id),
      [id, ...layout.hidden],
    );
  }
  if (layout.hidden.includes(id) && layout.visible.length < MAX_VISIBLE) {
    return layoutOf(
      [...layout.visible, id],
      layout.hidden.filter((tab) => tab !== id),
    );
  }
  return null;
}

const SECTION_PATHS: readonly [string, BarItem][] = [
  ['/home', 'home'],
  ['/calendar', 'calendar'],
  ['/tasks', 'tasks'],
  ['/wishes', 'wishes'],
  ['/more/lists', 'lists'],
  ['/more/piggy', 'piggy'],
];

const isAtOrBelow = (path: string, base: string) => path === base || path.startsWith(`${base}/`);

/** The bar item to highlight for a path; a section that is not in the bar lights up More. */
export function activeItem(path: string, layout: TabLayout): BarItem {
  const trimmed = path.replace(/\/+$/, '') || '/';
  if (trimmed === '/') return 'home';
  const item = SECTION_PATHS.find(([base]) => isAtOrBelow(trimmed, base))?.[1] ?? 'more';
  if (item === 'home' || item === 'more') return item;
  return layout.visible.includes(item) ? item : 'more';
}

export type BarEntry = Readonly<{ key: BarItem; title: TextKey; icon: IconName; route: string }>;

/** The bar from left to right: Home, the shown sections, More. */
export function barItems(layout: TabLayout): BarEntry[] {
  return [
    { key: 'home', title: 'tab.home', icon: 'home', route: '/' },
    ...layout.visible.map((id) => ({ key: id, ...TAB_META[id] })),
    { key: 'more', title: 'tab.more', icon: 'more', route: '/more' },
  ];
}
