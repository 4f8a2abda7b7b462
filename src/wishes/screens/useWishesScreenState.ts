/*
 * Turns the live wishes, the partner state and the device settings into what the wishes tab shows,
 * together with its handlers. Pure helpers make the decisions and the hook feeds them in order:
 * the chosen filter and grouping are first fitted to the current partner, then the done groups or
 * the visible list are computed from the fitted values, and the body follows from the counts.
 * Filter, query and open menu are plain component state, while sort, layout and grouping go
 * through device settings.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { DeleteRules, isPartnersWish } from '../../core/ownership';
import { firstName, type PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { useDeviceSetting } from '../../state/deviceValues';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen, useTrackSearch } from '../../telemetry';
import { useListTransition, type MenuAnchor, type MenuItem } from '../../ui';
import { deleteWishWithUndo, toggleWishDone } from '../actions';
import {
  DONE_GROUPINGS,
  doneDayTitle,
  doneGroups,
  doneWishes,
  visibleWishes,
  WISHES_SORTS,
  type DoneGrouping,
  type WishDoneGroup,
  type WishFilter,
  type WishSort,
} from '../logic';
import type { WishMutations } from '../mutations';
import type { Wish } from '../records';
import { useWishMutations } from '../useWishMutations';
import { useWishes } from '../useWishes';

export const WISHES_SCREEN = 'wishes';
const WishKeys = { sort: 'device.wishes.sort', layout: 'device.wishes.layout', doneGrouping: 'device.wishes.doneGrouping' } as const;

export type Layout = 'cards' | 'rows';
/**
 * Widening the list to strings lets includes take an unchecked value; the typed list would reject
 * one at compile time.
 */
const isSort = (value: string): value is WishSort => (WISHES_SORTS as readonly string[]).includes(value);
const isGrouping = (value: string): value is DoneGrouping => (DONE_GROUPINGS as readonly string[]).includes(value);
export const isLayout = (value: string): value is Layout => value === 'cards' || value === 'rows';

const SORT_TEXT = {
  newest: 'wishes.sort.newest',
  priority: 'wishes.sort.priority.hint',
  cheapest: 'wishes.sort.cheapest',
  dueDate: 'wishes.sort.dueDate',
} as const;
/**
 * Event names are kept apart from the sort values: dueDate is reported as 'due_date'. The Record
 * type makes a new sort without an event name a compile error.
 */
const SORT_EVENT: Readonly<Record<WishSort, string>> = { newest: 'newest', priority: 'priority', cheapest: 'cheapest', dueDate: 'due_date' };
const GROUPING_TEXT = { date: 'wishes.done.grouping.date', people: 'wishes.done.grouping.people', title: 'wishes.done.grouping.title' } as const;

/**
 * Kinds must match, and for two person filters the ids as well, so done equals done but the user's
 * filter differs from the partner's. The repeated kind check on b is there for TypeScript, which
 * needs it before b.id can be read.
 */
export const sameFilter = (a: WishFilter, b: WishFilter) => a.kind === b.kind && (a.kind !== 'person' || (b.kind === 'person' && a.id === b.id));

/** A person filter of someone no longer in the couple shows everybody; people grouping needs a partner. */
export function effectiveView(filter: WishFilter, grouping: DoneGrouping, partner: PartnerState): { filter: WishFilter; grouping: DoneGrouping } {
  // The chosen values themselves are not overwritten, so a 'people' grouping picked earlier takes
  // effect again once there is a partner.
  return {
    filter: filter.kind === 'person' && filter.id !== partner.me && filter.id !== partner.partnerId ? { kind: 'all' } : filter,
    grouping: grouping === 'people' && !partner.hasPartner ? 'date' : grouping,
  };
}

export type WishChip = { filter: WishFilter; title: string; name: string };

/** All, and with a partner: mine, the partner's and shared. */
export function wishChips(partner: PartnerState, partnerName: string): WishChip[] {
  const chips: WishChip[] = [{ filter: { kind: 'all' }, title: t('home.wishes.all'), name: 'all' }];
  // The two ids can be null, so they are checked along with hasPartner; if one is missing, only
  // the first chip is returned.
  if (partner.hasPartner && partner.me && partner.partnerId) {
    chips.push(
      { filter: { kind: 'person', id: partner.me }, title: t('person.me'), name: 'me' },
      { filter: { kind: 'person', id: partner.partnerId }, title: partnerName, name: 'partner' },
      { filter: { kind: 'shared' }, title: t('wishes.filter.shared'), name: 'shared' },
    );
  }
  return chips;
}

export function groupTitle(group: WishDoneGroup, me: string | null, partnerName: string): string | null {
  switch (group.key.kind) {
    case 'day':
      return doneDayTitle(group.key.day);
    case 'person':
      // A person group belongs to the user or, by elimination, to the partner: an id other than me
      // gets partnerName, also when me is null.
      return group.key.id === me ? t('person.me') : partnerName;
    case 'shared':
      return t('wishes.filter.shared');
    case 'all':
      return null;
  }
}

/** What the tab shows: nothing while loading, the first-wish prompt, an empty state, or the wishes. */
export type WishesBody = 'loading' | 'empty' | 'searchEmpty' | 'doneEmpty' | 'filterEmpty' | 'done' | 'priority' | 'tiles';

/**
 * The first matching check wins, so their order matters. Loading comes before the zero total,
 * because unread wishes also count as 0. A search is tested before the done view: 4 wishes, 0
 * visible and the query 'tea' give 'searchEmpty' even there. The sort matters only for open wishes
 * that are visible.
 */
export function wishesBody(view: { loaded: boolean; total: number; visible: number; query: string; doneView: boolean; sort: WishSort }): WishesBody {
  if (!view.loaded) return 'loading';
  if (view.total === 0) return 'empty';
  if (view.visible === 0) return view.query !== '' ? 'searchEmpty' : view.doneView ? 'doneEmpty' : 'filterEmpty';
  if (view.doneView) return 'done';
  return view.sort === 'priority' ? 'priority' : 'tiles';
}

export type WishMenuActions = { edit: (wish: Wish) => void; toggle: (wish: Wish) => void; remove: (wish: Wish) => void };

/** The long-press menu of a wish: edit unless it is the partner's, fulfil or put back, and delete where allowed. */
export function wishMenuItems(wish: Wish, me: string | null, actions: WishMenuActions): MenuItem[] {
  const items: MenuItem[] = [];
  if (!isPartnersWish(wish.record, me)) items.push({ title: t('cards.menu.edit'), icon: 'comment', onPress: () => actions.edit(wish) });
  // Both branches call the same toggle; they differ in title, icon and event, chosen from
  // completedAt when the menu is built.
  if (wish.completedAt === null) {
    items.push({
      title: t('wishDetail.complete'),
      icon: 'check',
      onPress: () => {
        track(Events.contextAction('wish', 'complete'));
        actions.toggle(wish);
      },
    });
  } else {
    items.push({
      title: t('wishMenu.reopen'),
      icon: 'undo',
      onPress: () => {
        track(Events.contextAction('wish', 'uncomplete'));
        actions.toggle(wish);
      },
    });
  }
  // Null from the rule means nothing stands against deleting; another result leaves the item out.
  if (DeleteRules.wish(wish.record, me) === null) {
    items.push({
      title: t('wishMenu.delete'),
      icon: 'trash',
      destructive: true,
      onPress: () => {
        track(Events.contextAction('wish', 'delete'));
        actions.remove(wish);
      },
    });
  }
  return items;
}

/** Swipe-deletes a wish, counted as a swipe. */
export function swipeDeleteWish(mutations: WishMutations | null, wish: Wish): void {
  // Counted before the delete starts, so the swipe is recorded whatever comes of it; the delete is
  // not awaited.
  track(Events.swipeAction('wish', 'delete'));
  void deleteWishWithUndo(mutations, wish);
}

/** The wishes tab's state: filters, sorts, layout and grouping kept per device, search, and the long-press menu. */
export function useWishesScreenState() {
  useTrackScreen(WISHES_SCREEN);
  const router = useRouter();
  const partner = usePartner();
  const mutations = useWishMutations();
  const { wishes, loaded } = useWishes();
  const me = partner.me;
  const [filter, setFilter] = useState<WishFilter>({ kind: 'all' });
  const [sort, setSort] = useDeviceSetting<WishSort>(WishKeys.sort, 'newest', isSort);
  const [layout, setLayout] = useDeviceSetting<Layout>(WishKeys.layout, 'cards', isLayout);
  const [grouping, setGrouping] = useDeviceSetting<DoneGrouping>(WishKeys.doneGrouping, 'date', isGrouping);
  const [query, setQuery] = useState('');
  const [menu, setMenu] = useState<{ wish: Wish; at: MenuAnchor } | null>(null);

  // From here on the code reads the fitted values, not the raw state, so a filter for someone who
  // left the couple cannot leave the list stuck on that person.
  const effective = effectiveView(filter, grouping, partner);
  const effectiveFilter = effective.filter;
  const effectiveGrouping = effective.grouping;
  const doneView = effectiveFilter.kind === 'done';
  // A zero count means no wishes only after loading; before that this stays false.
  const empty = loaded && wishes.length === 0;

  // Outside the done view this is an empty list, and the grouping work is skipped.
  const groups: WishDoneGroup[] = useMemo(
    () => (doneView ? doneGroups(doneWishes(wishes, query), effectiveGrouping, me) : []),
    [doneView, wishes, query, effectiveGrouping, me],
  );
  // Flattening the groups keeps the done wishes in group order, so the count and the ids used
  // below agree with the groups. The sort has no effect there.
  const visible = useMemo(
    () => (doneView ? groups.flatMap((group) => group.items) : visibleWishes(wishes, effectiveFilter, sort, query)),
    [doneView, groups, wishes, effectiveFilter, sort, query],
  );
  useTrackSearch(WISHES_SCREEN, query, visible.length > 0);
  useListTransition(visible.map((wish) => wish.id));

  // The general word for a partner stands in both without a partner and when no first name comes
  // back.
  const partnerName = (partner.partnerId ? firstName(partner.names[partner.partnerId]) : null) ?? t('person.partner');
  const openForm = () => router.push('/wish-form');
  const openWish = (wish: Wish) => router.push({ pathname: '/wishes/[id]', params: { id: wish.id } });

  // The name is passed separately for the event, so a person filter is reported as 'partner', say,
  // and not by the id it holds.
  const chooseFilter = (next: WishFilter, name: string) => {
    setFilter(next);
    track(Events.filterChanged(WISHES_SCREEN, name));
  };
  // Leaving the done view always leads to all wishes, not back to the filter that was active
  // before it.
  const toggleDone = () => (doneView ? chooseFilter({ kind: 'all' }, 'all') : chooseFilter({ kind: 'done' }, 'done'));
  const chooseLayout = (value: string) => {
    // An unknown value is dropped before it can be stored or reported.
    if (!isLayout(value)) return;
    setLayout(value);
    track(Events.layoutChanged(WISHES_SCREEN, value));
  };

  // One menu serves two purposes: groupings in the done view, sorts elsewhere. Without a partner
  // 'people' is left out and the fitted grouping is marked, so a stored 'people' shows 'date' as
  // selected.
  const sortItems: MenuItem[] = doneView
    ? DONE_GROUPINGS.filter((value) => value !== 'people' || partner.hasPartner).map((value) => ({
        title: t(GROUPING_TEXT[value]),
        selected: value === effectiveGrouping,
        onPress: () => setGrouping(value),
      }))
    : WISHES_SORTS.map((value) => ({
        title: t(SORT_TEXT[value]),
        selected: value === sort,
        onPress: () => {
          setSort(value);
          track(Events.sortChanged(WISHES_SCREEN, SORT_EVENT[value]));
        },
      }));

  // Built from the wish held since the menu opened, so a later change to the list does not alter
  // the items while it is open.
  const menuItems = menu
    ? wishMenuItems(menu.wish, me, {
        edit: (wish) => router.push({ pathname: '/wish-form', params: { id: wish.id } }),
        toggle: (wish) => toggleWishDone(mutations, wish, WISHES_SCREEN),
        remove: (wish) => void deleteWishWithUndo(mutations, wish),
      })
    : [];

  return {
    partner,
    mutations,
    me,
    wishes,
    query,
    setQuery,
    sort,
    layout,
    chooseLayout,
    effectiveFilter,
    effectiveGrouping,
    doneView,
    toggleDone,
    chooseFilter,
    empty,
    groups,
    visible,
    partnerName,
    chips: wishChips(partner, partnerName),
    sortItems,
    menu,
    menuItems,
    openMenu: (wish: Wish, at: MenuAnchor) => setMenu({ wish, at }),
    closeMenu: () => setMenu(null),
    openForm,
    openWish,
    body: wishesBody({ loaded, total: wishes.length, visible: visible.length, query, doneView, sort }),
  };
}

export type WishesScreenState = ReturnType<typeof useWishesScreenState>;
