/*
 * Decides which wishes a list shows, in what order and under which groups, and turns a wish's
 * price, dates and link into display text. Open wishes pass through `visibleWishes`, which filters
 * by owner and query before `sortWishes` orders them; completed ones go through `doneWishes` or
 * `doneGroups` instead. Nothing here keeps state or reorders the caller's array: sorting runs on a
 * copy or on a freshly filtered list. Days are compared as plain text, so they must be in
 * `YYYY-MM-DD` form for earlier to mean smaller.
 */
import { locale as appLocale, t } from '../i18n';
import { appSymbol, formatLocalePrice, formatPrice, fractionDigits } from '../money';
import { dateFromDay, dayOf, daysBetween } from '../values/days';
import type { Wish, WishPriority } from './records';

export { fractionDigits };

export const WISHES_SORTS = ['newest', 'priority', 'cheapest', 'dueDate'] as const;
export type WishSort = (typeof WISHES_SORTS)[number];

export const DONE_GROUPINGS = ['date', 'people', 'title'] as const;
export type DoneGrouping = (typeof DONE_GROUPINGS)[number];

/**
 * Lower sorts first, so `byKey` can subtract two ranks: strong against maybe gives 0 - 2 = -2 and
 * puts the strong wish ahead.
 */
export const rank: Readonly<Record<WishPriority, number>> = { strong: 0, normal: 1, maybe: 2 };

export type WishFilter = { kind: 'all' } | { kind: 'person'; id: string } | { kind: 'shared' } | { kind: 'done' };

export type WishGroupKey = { kind: 'all' } | { kind: 'day'; day: string } | { kind: 'person'; id: string } | { kind: 'shared' };

export interface WishDoneGroup {
  id: string;
  key: WishGroupKey;
  items: Wish[];
}

export const isOpen = (wish: Wish): boolean => wish.completedAt === null;

export function matches(wish: Wish, filter: WishFilter): boolean {
  switch (filter.kind) {
    case 'all':
      return true;
    case 'person':
      return wish.ownership === 'personal' && wish.ownerUserId === filter.id;
    case 'shared':
      return wish.ownership === 'shared';
    case 'done':
      // Callers pair this test with `isOpen`, and no open wish belongs under the done filter, so
      // `openCount` gives 0 and `visibleWishes` an empty list for it.
      return false;
  }
}

/**
 * Lower-casing has to come first, because the replacement only knows the small ё: "Ёлка" becomes
 * "ёлка", then "елка", and a query typed with either letter finds it.
 */
const fold = (text: string) => text.toLocaleLowerCase(appLocale()).replace(/ё/g, 'е');

export function matchesQuery(wish: Wish, query: string): boolean {
  const folded = fold(query.trim());
  // A query of nothing but spaces filters nothing out.
  if (folded === '') return true;
  return fold(wish.title).includes(folded) || fold(wish.comment ?? '').includes(folded);
}

export function openCount(wishes: readonly Wish[], filter: WishFilter): number {
  return wishes.filter((wish) => isOpen(wish) && matches(wish, filter)).length;
}

export function doneCount(wishes: readonly Wish[]): number {
  return wishes.filter((wish) => !isOpen(wish)).length;
}

export function today(date: Date = new Date()): string {
  return dayOf(date);
}

export function isOverdue(wish: Wish, day: string): boolean {
  // A wish due on `day` itself is not yet overdue, and a completed one never is, however late it
  // was.
  return wish.dueDate !== null && isOpen(wish) && wish.dueDate < day;
}

function byKey(sort: WishSort, a: Wish, b: Wish): number {
  switch (sort) {
    case 'newest':
      // A tie on purpose: `sortWishes` then falls through to its creation-time comparison, which
      // is the newest-first order.
      return 0;
    case 'priority':
      return rank[a.priority] - rank[b.priority];
    case 'cheapest': {
      // Wishes without a price go last. With only `a` unpriced this gives 1 - 0 = 1, with both
      // unpriced 0. Without the check, `Number(null)` is 0 and they would count as the cheapest.
      if (a.price === null || b.price === null) return (a.price === null ? 1 : 0) - (b.price === null ? 1 : 0);
      // Prices are stored as text and must be compared as numbers: as text "1500" would come
      // before "900".
      return Number(a.price) - Number(b.price);
    }
    case 'dueDate': {
      if (a.dueDate === null || b.dueDate === null) return (a.dueDate === null ? 1 : 0) - (b.dueDate === null ? 1 : 0);
      return a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0;
    }
  }
}

export function sortWishes(wishes: readonly Wish[], sort: WishSort, day: string = today()): Wish[] {
  return [...wishes].sort((a, b) => {
    // Overdue wishes lead under every sort. If only `b` is overdue this is 1 - 0 = 1, so `b` moves
    // up before the chosen key is looked at. Remaining ties go to the newer wish and then to the
    // smaller id, which keeps the order the same whatever order the rows arrive in.
    const overdue = (isOverdue(b, day) ? 1 : 0) - (isOverdue(a, day) ? 1 : 0);
    return overdue || byKey(sort, a, b) || b.createdAt - a.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  });
}

export function visibleWishes(wishes: readonly Wish[], filter: WishFilter, sort: WishSort, query = '', day: string = today()): Wish[] {
  return sortWishes(
    wishes.filter((wish) => isOpen(wish) && matches(wish, filter) && matchesQuery(wish, query)),
    sort,
    day,
  );
}

const doneAt = (wish: Wish) => wish.completedAt ?? wish.createdAt;
const latestFirst = (a: Wish, b: Wish) => doneAt(b) - doneAt(a) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export function doneWishes(wishes: readonly Wish[], query = ''): Wish[] {
  return wishes.filter((wish) => !isOpen(wish) && matchesQuery(wish, query)).sort(latestFirst);
}

/**
 * Any `grouping` other than 'title' or 'people', including an unknown string, falls through to
 * grouping by day.
 */
export function doneGroups(wishes: readonly Wish[], grouping: DoneGrouping | string, me: string | null): WishDoneGroup[] {
  const done = wishes.filter((wish) => !isOpen(wish));
  if (grouping === 'title') {
    if (done.length === 0) return [];
    // Base sensitivity ignores case and accents, so titles differing only in those tie and the id
    // decides.
    const collator = new Intl.Collator(appLocale(), { sensitivity: 'base' });
    const items = [...done].sort((a, b) => collator.compare(a.title, b.title) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return [{ id: 'all', key: { kind: 'all' }, items }];
  }
  if (grouping === 'people') {
    const owners = [...new Set(done.filter((wish) => wish.ownership === 'personal' && wish.ownerUserId !== null).map((wish) => wish.ownerUserId as string))];
    // The user's own group comes first, other owners follow by id, and the shared group is
    // appended after them only when it has wishes.
    owners.sort((a, b) => (a === me ? -1 : b === me ? 1 : a < b ? -1 : a > b ? 1 : 0));
    const groups: WishDoneGroup[] = owners.map((id) => ({
      id: `person:${id}`,
      key: { kind: 'person', id },
      items: done.filter((wish) => wish.ownership === 'personal' && wish.ownerUserId === id).sort(latestFirst),
    }));
    const shared = done.filter((wish) => wish.ownership === 'shared').sort(latestFirst);
    if (shared.length > 0) groups.push({ id: 'shared', key: { kind: 'shared' }, items: shared });
    return groups;
  }
  const byDay = new Map<string, Wish[]>();
  // Sorting before the split leaves each day's list already latest first, so only the days
  // themselves need ordering below.
  for (const wish of [...done].sort(latestFirst)) {
    const day = dayOf(new Date(doneAt(wish)));
    byDay.set(day, [...(byDay.get(day) ?? []), wish]);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([day, items]) => ({ id: `day:${day}`, key: { kind: 'day', day }, items }));
}

function dayTitle(day: string, now: Date, tag: string): string {
  const date = dateFromDay(day);
  const sameYear = date.getFullYear() === now.getFullYear();
  // The year appears only when it differs from that of `now`.
  return new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', ...(sameYear ? {} : { year: 'numeric' }) }).format(date);
}

export function doneDayTitle(day: string, now: Date = new Date(), tag: string = appLocale()): string {
  // Counted from `day` to today, so 1 means yesterday; any other difference but 0 gets a written
  // date.
  const difference = daysBetween(day, dayOf(now));
  if (difference === 0) return t('tasks.done.today');
  if (difference === 1) return t('tasks.done.yesterday');
  return dayTitle(day, now, tag);
}

export function priorityGroups(wishes: readonly Wish[]): { priority: WishPriority; items: Wish[] }[] {
  // The literal array fixes the order of the groups; items keep the order they came in, and a
  // priority without wishes gets no group.
  return (['strong', 'normal', 'maybe'] as const)
    .map((priority) => ({ priority, items: wishes.filter((wish) => wish.priority === priority) }))
    .filter((group) => group.items.length > 0);
}

export function priceText(wish: Wish, fallback = 'RUB', tag: string = appLocale()): string | null {
  if (wish.price === null) return null;
  const currency = wish.currency ?? fallback;
  const value = Number(wish.price);
  // A currency with the app's own symbol reads as every other amount of the app does ("45 000 ₸", not "KZT").
  if (appSymbol(currency) !== undefined) return formatPrice(value, currency, tag);
  // Whole amounts drop the decimals: 1500 asks for 0 digits, while 99.9 takes the currency's own
  // number. If no locale format results, the stored text is shown with the currency code.
  const digits = Number.isInteger(value) ? 0 : fractionDigits(currency);
  return formatLocalePrice(value, currency, digits, tag) ?? `${wish.price} ${currency}`;
}

export function dueText(day: string | null, now: Date = new Date(), tag: string = appLocale()): string | null {
  return day === null ? null : dayTitle(day, now, tag);
}

const VALID_LINK = /^https?:\/\/[A-Za-z0-9.-]+(:[0-9]+)?([/?#].*)?$/i;

export function linkUrl(link: string): string | null {
  const trimmed = link.trim();
  if (trimmed === '') return null;
  const address = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  return VALID_LINK.test(address) ? address : null;
}

const hostPart = (address: string) => address.replace(/^[a-z]+:\/\//i, '').split(/[/?#]/)[0];

export function domainOf(link: string): string | null {
  const address = linkUrl(link);
  if (address === null) return null;
  const host = hostPart(address).replace(/^www\./i, '');
  return host === '' ? null : host;
}

export function linkText(link: string): string | null {
  const address = linkUrl(link);
  const domain = domainOf(link);
  if (address === null || domain === null) return null;
  const rest = address.replace(/^[a-z]+:\/\//i, '').slice(hostPart(address).length);
  const path = rest.split(/[?#]/)[0];
  // A lone "/" is one character long and is dropped, so a home page shows just its domain.
  return path.length > 1 ? domain + path : domain;
}
