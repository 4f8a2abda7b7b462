/*
 * Decides which loyalty cards a list shows and in what order, from plain values and without
 * touching a store. The owner choice becomes a filter through filterFor, and visibleCards applies
 * it before sorting; searchResults picks by query instead, and both end in sortCards. The sorts
 * share newestFirst as their last comparison, so the order does not depend on how the input was
 * arranged. The only state kept between calls is the cache of collators.
 */
import type { LoyaltyCard } from './records';
import type { LastShownMap } from './lastShown';

export const CARDS_SORTS = ['recent', 'alphabetical', 'newest'] as const;
export type CardsSort = (typeof CARDS_SORTS)[number];
export const DEFAULT_CARDS_SORT: CardsSort = 'recent';

export const CARDS_LAYOUTS = ['cards', 'rows'] as const;
export type CardsLayout = (typeof CARDS_LAYOUTS)[number];

export function isCardsSort(text: string): text is CardsSort {
  return (CARDS_SORTS as readonly string[]).includes(text);
}

export function isCardsLayout(text: string): text is CardsLayout {
  return (CARDS_LAYOUTS as readonly string[]).includes(text);
}

export type CardFilter = { kind: 'all' } | { kind: 'person'; id: string };
export type OwnerChoice = 'all' | 'me' | 'partner';

export function filterFor(choice: OwnerChoice, me: string | null, partnerId: string | null): CardFilter {
  // Without both ids there is nobody to tell apart, so even "me" falls back to all cards.
  if (me === null || partnerId === null || choice === 'all') return { kind: 'all' };
  return { kind: 'person', id: choice === 'me' ? me : partnerId };
}

/** Shared cards show only under the all filter. */
export function matches(card: LoyaltyCard, filter: CardFilter): boolean {
  if (filter.kind === 'all') return true;
  // Ownership is tested as well as the owner, so a shared card stays out even if it carries an
  // owner id.
  return card.ownership === 'personal' && card.ownerUserId === filter.id;
}

export function countCards(cards: readonly LoyaltyCard[], filter: CardFilter): number {
  return cards.filter((card) => matches(card, filter)).length;
}

/**
 * A zero difference is falsy and hands over to the ids, so cards created at the same moment keep a
 * fixed order.
 */
const newestFirst = (a: LoyaltyCard, b: LoyaltyCard) => b.createdAt - a.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Building a collator is costly compared with using one, so each locale's is built once and kept.
 */
const collators = new Map<string, Intl.Collator>();
function collator(locale: string): Intl.Collator {
  let found = collators.get(locale);
  if (!found) {
    // With numeric, "лента 2" sorts before "Лента 10"; with base sensitivity, names that differ
    // only in case or accents compare as 0 and go on to the next criterion.
    found = new Intl.Collator(locale, { numeric: true, sensitivity: 'base' });
    collators.set(locale, found);
  }
  return found;
}

export function sortCards(cards: readonly LoyaltyCard[], lastShown: LastShownMap, sort: CardsSort = DEFAULT_CARDS_SORT, locale = 'ru'): LoyaltyCard[] {
  // Array sort works in place, so the caller's readonly list is copied first.
  const copy = [...cards];
  if (sort === 'newest') return copy.sort(newestFirst);
  if (sort === 'alphabetical') {
    const { compare } = collator(locale);
    return copy.sort((a, b) => compare(a.brand, b.brand) || newestFirst(a, b));
  }
  return copy.sort((a, b) => {
    const shownA = lastShown[a.id];
    const shownB = lastShown[b.id];
    // Tested against undefined, not for truth, so a card shown at time 0 still counts as shown.
    // With times 200, 100 and none, the order is 200, 100, then the card without one.
    if (shownA !== undefined && shownB === undefined) return -1;
    if (shownA === undefined && shownB !== undefined) return 1;
    if (shownA !== undefined && shownB !== undefined && shownA !== shownB) return shownB - shownA;
    return newestFirst(a, b);
  });
}

export function visibleCards(
  cards: readonly LoyaltyCard[],
  filter: CardFilter,
  lastShown: LastShownMap,
  sort: CardsSort = DEFAULT_CARDS_SORT,
): LoyaltyCard[] {
  return sortCards(
    cards.filter((card) => matches(card, filter)),
    lastShown,
    sort,
  );
}

/** A search looks through every card, whatever the owner filter. */
export function searchResults(cards: readonly LoyaltyCard[], query: string, lastShown: LastShownMap, sort: CardsSort = DEFAULT_CARDS_SORT): LoyaltyCard[] {
  return sortCards(
    cards.filter((card) => matchesQuery(card, query)),
    lastShown,
    sort,
  );
}

/** Folds case, accents, ё to е and й to и, so a search finds a name however it was typed. */
export function normalizeText(text: string): string {
  // NFD must come first: it splits й into и and a combining breve, and é into e and an acute, so
  // the next step can strip the marks. "Crème" becomes "creme". The result can be shorter than the
  // input, so positions in it do not map back to the original text.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('ru')
    .replace(/ё/g, 'е');
}

export function matchesQuery(card: LoyaltyCard, query: string): boolean {
  const trimmed = query.trim();
  // A blank query matches every card, so an empty search box lists them all.
  if (trimmed === '') return true;
  const folded = normalizeText(trimmed);
  if (card.brand !== '' && normalizeText(card.brand).includes(folded)) return true;
  if (card.note !== null && card.note !== '' && normalizeText(card.note).includes(folded)) return true;
  // A number typed in groups finds the value stored in one run.
  const compact = trimmed.replace(/[\s-]/g, '');
  // Every string includes the empty one, so without the first test a query of "-" would match any
  // card with a value. "4123 457" becomes 4123457 and is found inside 5901234123457. Folding both
  // sides lets letters in a code match in either case.
  return compact !== '' && card.value !== '' && normalizeText(card.value).includes(normalizeText(compact));
}
