import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { DeleteRules, isPartnersWish } from '../../core/ownership';
import { firstName } from '../../core/partner';
import { t } from '../../i18n';
import { useDeviceSetting } from '../../state/deviceValues';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen, useTrackSearch } from '../../telemetry';
import {
  anchorOfRect,
  Chip,
  DoneChip,
  EmptyState,
  FunctionalBlock,
  HeaderIconButton,
  PillToggle,
  PopoverMenu,
  SectionScreen,
  SectionTitle,
  SortMenuButton,
  spacing,
  SwipeToDelete,
  useListTransition,
  type MenuAnchor,
  type MenuItem,
} from '../../ui';
import { deleteWishWithUndo, toggleWishDone } from '../actions';
import {
  DONE_GROUPINGS,
  doneCount,
  doneDayTitle,
  doneGroups,
  matchesQuery,
  openCount,
  priorityGroups,
  visibleWishes,
  WISHES_SORTS,
  type DoneGrouping,
  type WishDoneGroup,
  type WishFilter,
  type WishSort,
} from '../logic';
import type { Wish } from '../records';
import { useWishes } from '../useWishes';
import { WishCard, WishRow } from './WishTiles';

export const WishKeys = { sort: 'device.wishes.sort', layout: 'device.wishes.layout', doneGrouping: 'device.wishes.doneGrouping' } as const;

type Layout = 'cards' | 'rows';
const isSort = (value: string): value is WishSort => (WISHES_SORTS as readonly string[]).includes(value);
const isGrouping = (value: string): value is DoneGrouping => (DONE_GROUPINGS as readonly string[]).includes(value);
const isLayout = (value: string): value is Layout => value === 'cards' || value === 'rows';

const SORT_TEXT = { newest: 'wishes.sort.newest', priority: 'wishes.sort.priority.hint', cheapest: 'wishes.sort.cheapest', dueDate: 'wishes.sort.dueDate' } as const;
const SORT_EVENT: Readonly<Record<WishSort, string>> = { newest: 'newest', priority: 'priority', cheapest: 'cheapest', dueDate: 'due_date' };
const GROUPING_TEXT = { date: 'wishes.done.grouping.date', people: 'wishes.done.grouping.people', title: 'wishes.done.grouping.title' } as const;
const PRIORITY_TEXT = { strong: 'wishPriority.strong', normal: 'wishPriority.normal', maybe: 'wishPriority.maybe' } as const;

const sameFilter = (a: WishFilter, b: WishFilter) => a.kind === b.kind && (a.kind !== 'person' || (b.kind === 'person' && a.id === b.id));

export type WishesScreenProps = { banner?: ReactNode };

/** The wishes tab: open wishes as cards or rows with filters, sorts and search; fulfilled ones in groups. */
export function WishesScreen({ banner }: WishesScreenProps) {
  useTrackScreen('wishes');
  const router = useRouter();
  const partner = usePartner();
  const { wishes, loaded } = useWishes();
  const me = partner.me;
  const [filter, setFilter] = useState<WishFilter>({ kind: 'all' });
  const [sort, setSort] = useDeviceSetting<WishSort>(WishKeys.sort, 'newest', isSort);
  const [layout, setLayout] = useDeviceSetting<Layout>(WishKeys.layout, 'cards', isLayout);
  const [grouping, setGrouping] = useDeviceSetting<DoneGrouping>(WishKeys.doneGrouping, 'date', isGrouping);
  const [query, setQuery] = useState('');
  const [menu, setMenu] = useState<{ wish: Wish; at: MenuAnchor } | null>(null);

  const effectiveFilter: WishFilter = filter.kind === 'person' && filter.id !== me && filter.id !== partner.partnerId ? { kind: 'all' } : filter;
  const doneView = effectiveFilter.kind === 'done';
  const effectiveGrouping: DoneGrouping = grouping === 'people' && !partner.hasPartner ? 'date' : grouping;
  const empty = loaded && wishes.length === 0;

  const groups: WishDoneGroup[] = useMemo(
    () => (doneView ? doneGroups(wishes.filter((wish) => matchesQuery(wish, query)), effectiveGrouping, me) : []),
    [doneView, wishes, query, effectiveGrouping, me],
  );
  const visible = useMemo(
    () => (doneView ? groups.flatMap((group) => group.items) : visibleWishes(wishes, effectiveFilter, sort, query)),
    [doneView, groups, wishes, effectiveFilter, sort, query],
  );
  useTrackSearch('wishes', query, visible.length > 0);
  useListTransition(visible.map((wish) => wish.id));

  const partnerName = (partner.partnerId ? firstName(partner.names[partner.partnerId]) : null) ?? t('person.partner');
  const openForm = () => router.push('/wish-form');
  const openWish = (wish: Wish) => router.push({ pathname: '/wishes/[id]', params: { id: wish.id } });

  const chooseFilter = (next: WishFilter, name: string) => {
    setFilter(next);
    track(Events.filterChanged('wishes', name));
  };

  const chips: { filter: WishFilter; title: string; name: string }[] = [{ filter: { kind: 'all' }, title: t('home.wishes.all'), name: 'all' }];
  if (partner.hasPartner && me && partner.partnerId) {
    chips.push(
      { filter: { kind: 'person', id: me }, title: t('person.me'), name: 'me' },
      { filter: { kind: 'person', id: partner.partnerId }, title: partnerName, name: 'partner' },
      { filter: { kind: 'shared' }, title: t('wishes.filter.shared'), name: 'shared' },
    );
  }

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
          track(Events.sortChanged('wishes', SORT_EVENT[value]));
        },
      }));

  const menuItems: MenuItem[] = [];
  if (menu) {
    const target = menu.wish;
    if (!isPartnersWish(target.record, me)) {
      menuItems.push({ title: t('cards.menu.edit'), icon: 'comment', onPress: () => router.push({ pathname: '/wish-form', params: { id: target.id } }) });
    }
    if (target.completedAt === null) {
      menuItems.push({
        title: t('wishDetail.complete'),
        icon: 'check',
        onPress: () => {
          track(Events.contextAction('wish', 'complete'));
          toggleWishDone(target, 'wishes');
        },
      });
    } else {
      menuItems.push({
        title: t('wishMenu.reopen'),
        icon: 'undo',
        onPress: () => {
          track(Events.contextAction('wish', 'uncomplete'));
          toggleWishDone(target, 'wishes');
        },
      });
    }
    if (DeleteRules.wish(target.record, me) === null) {
      menuItems.push({
        title: t('wishMenu.delete'),
        icon: 'trash',
        destructive: true,
        onPress: () => {
          track(Events.contextAction('wish', 'delete'));
          void deleteWishWithUndo(target);
        },
      });
    }
  }

  const tile = (wish: Wish, asRow: boolean) => {
    const denial = DeleteRules.wish(wish.record, me);
    const Tile = asRow ? WishRow : WishCard;
    return (
      <SwipeToDelete
        key={wish.id}
        refusal={denial ? t('delete.denied.notYours') : null}
        onRefused={() => track(Events.deleteDenied('wish'))}
        onDelete={() => {
          track(Events.swipeAction('wish', 'delete'));
          void deleteWishWithUndo(wish);
        }}
      >
        <Tile wish={wish} partner={partner} onPress={() => openWish(wish)} onLongPress={(at) => setMenu({ wish, at: anchorOfRect(at.x, at.y, 0, 0) })} />
      </SwipeToDelete>
    );
  };

  const tiles = (list: readonly Wish[], asRows: boolean) => {
    if (asRows) return <View style={{ gap: spacing.s }}>{list.map((wish) => tile(wish, true))}</View>;
    const lines: Wish[][] = [];
    for (let i = 0; i < list.length; i += 2) lines.push(list.slice(i, i + 2));
    return (
      <View style={{ gap: spacing.m }}>
        {lines.map((line) => (
          <View key={line[0].id} style={{ flexDirection: 'row', gap: spacing.m }}>
            {line.map((wish) => (
              <View key={wish.id} style={{ flex: 1 }}>
                {tile(wish, false)}
              </View>
            ))}
            {line.length === 1 ? <View style={{ flex: 1 }} /> : null}
          </View>
        ))}
      </View>
    );
  };

  const groupTitle = (group: WishDoneGroup): string | null => {
    switch (group.key.kind) {
      case 'day':
        return doneDayTitle(group.key.day);
      case 'person':
        return group.key.id === me ? t('person.me') : partnerName;
      case 'shared':
        return t('wishes.filter.shared');
      case 'all':
        return null;
    }
  };

  let body: ReactNode;
  if (!loaded) body = null;
  else if (empty) {
    body = <EmptyState icon="heartOutline" title={t('wishes.empty.title')} message={t('wishes.empty.message')} action={{ title: t('wishes.empty.action'), onPress: openForm }} />;
  } else if (visible.length === 0) {
    body =
      query !== '' ? (
        <EmptyState icon="search" title={t('search.empty.title')} message={t('search.empty.message')} />
      ) : doneView ? (
        <EmptyState icon="checkCircle" title={t('wishes.done.empty.title')} message={t('wishes.done.empty.message')} />
      ) : (
        <EmptyState icon="heartOutline" title={t('wishes.filter.empty.title')} message={t('wishes.filter.empty.message')} />
      );
  } else if (doneView) {
    body = groups.map((group) => {
      const title = groupTitle(group);
      return (
        <View key={group.id} style={{ gap: spacing.s }}>
          {title ? <SectionTitle>{title}</SectionTitle> : null}
          {tiles(group.items, true)}
        </View>
      );
    });
  } else if (sort === 'priority') {
    body = priorityGroups(visible).map((group) => (
      <View key={group.priority} style={{ gap: spacing.s }}>
        <SectionTitle>{`${t(PRIORITY_TEXT[group.priority])} · ${group.items.length}`}</SectionTitle>
        {tiles(group.items, layout === 'rows')}
      </View>
    ));
  } else {
    body = tiles(visible, layout === 'rows');
  }

  return (
    <SectionScreen
      testID="wishes.screen"
      title={t('tab.wishes')}
      icons={<HeaderIconButton icon="add" label={t('wishes.add')} testID="wishes.add" onPress={openForm} />}
      search={
        empty
          ? undefined
          : {
              value: query,
              onChange: setQuery,
              prompt: t('wishes.search.prompt'),
              sort: (
                <SortMenuButton
                  testID="wishes.sort"
                  items={sortItems}
                  label={t(doneView ? 'wishes.done.grouping' : 'wishes.sort.title')}
                  active={doneView ? effectiveGrouping !== 'date' : sort !== 'newest'}
                />
              ),
            }
      }
      functional={
        empty ? undefined : (
          <FunctionalBlock
            chips={chips.map((chip) => (
              <Chip
                key={chip.name}
                testID={`wishes.filter.${chip.name}`}
                title={`${chip.title} · ${openCount(wishes, chip.filter)}`}
                selected={sameFilter(effectiveFilter, chip.filter)}
                onPress={() => chooseFilter(chip.filter, chip.name)}
              />
            ))}
            trailing={
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.s }}>
                {doneView ? null : (
                  <PillToggle
                    label={t('wishes.layout')}
                    value={layout}
                    options={[
                      { value: 'cards', icon: 'grid', label: t('wishes.layout.cards') },
                      { value: 'rows', icon: 'rows', label: t('wishes.layout.rows') },
                    ]}
                    onChange={(value) => {
                      if (!isLayout(value)) return;
                      setLayout(value);
                      track(Events.layoutChanged('wishes', value));
                    }}
                  />
                )}
                <DoneChip
                  label={t('wishes.filter.done')}
                  count={doneCount(wishes)}
                  selected={doneView}
                  onPress={() => (doneView ? chooseFilter({ kind: 'all' }, 'all') : chooseFilter({ kind: 'done' }, 'done'))}
                />
              </View>
            }
          />
        )
      }
      banner={banner}
    >
      {body}
      <PopoverMenu at={menu?.at ?? null} items={menuItems} onClose={() => setMenu(null)} />
    </SectionScreen>
  );
}
