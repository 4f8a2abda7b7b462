import { router } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { useDeviceSetting } from '../../state/deviceValues';
import { useApp } from '../../state/useApp';
import { useShownInTabBar } from '../../tabs/useTabLayout';
import { Events, track, useTrackScreen, useTrackSearch } from '../../telemetry';
import {
  CardGrid,
  DoneChip,
  EmptyState,
  FunctionalBlock,
  Haptics,
  HeaderIconButton,
  PopoverMenu,
  SectionTitle,
  SectionScreen,
  SwipeToDelete,
  LayoutToggle,
  spacing,
  useListTransition,
  type MenuAnchor,
  type MenuItem,
} from '../../ui';
import { deleteListWithUndo } from '../actions';
import {
  arranged,
  canPin,
  completedCount,
  isPinned,
  moving,
  ordered,
  pinning,
  progressByList,
  pruned,
  searchResults,
  unpinning,
  visibleLists,
  type PinnedOrder,
} from '../model';
import type { List } from '../records';
import { useListMutations } from '../useListMutations';
import { useLists } from '../useLists';
import { usePinnedOrder } from '../usePinnedOrder';
import { ListCard, ListRow, type ListTileProps } from './ListTiles';

const SCREEN = 'lists';
export const LISTS_LAYOUT_KEY = 'device.lists.layout';

type Layout = 'cards' | 'rows';
const isLayout = (value: string): value is Layout => value === 'cards' || value === 'rows';
const userIdOf = (state: { userId: string | null }) => state.userId;

export type ListsScreenProps = {
  /** The sync status banner, which the app layer above the features draws. */
  banner?: ReactNode;
};

/** Every list with its progress: search, the Completed filter, pins, a manual order, cards or rows. */
export function ListsScreen({ banner }: ListsScreenProps) {
  useTrackScreen(SCREEN);
  const { lists, items, loaded } = useLists();
  const userId = useApp(userIdOf);
  const mutations = useListMutations();
  const inTabBar = useShownInTabBar('lists');
  const [storedOrder, setOrder] = usePinnedOrder(userId);
  const [layout, setLayout] = useDeviceSetting<Layout>(LISTS_LAYOUT_KEY, 'rows', isLayout);
  const [query, setQuery] = useState('');
  const [completedFilter, setCompletedFilter] = useState(false);
  const [reorderMode, setReorderMode] = useState(false);
  const [menu, setMenu] = useState<{ at: MenuAnchor; list: List } | null>(null);

  const progress = useMemo(() => progressByList(items), [items]);
  const allIds = useMemo(() => ordered(lists).map((list) => list.id), [lists]);
  const completed = completedCount(lists, progress);
  const completedView = completedFilter && completed > 0;
  const searching = query.trim() !== '';
  const order = useMemo(() => (loaded ? (pruned(storedOrder, allIds) ?? storedOrder) : storedOrder), [loaded, storedOrder, allIds]);
  const shown = useMemo(
    () => (searching ? searchResults(lists, items, query) : visibleLists(lists, progress, completedView)),
    [searching, lists, items, query, progress, completedView],
  );
  const groups = useMemo(() => arranged(order, shown), [order, shown]);
  const reordering = reorderMode && lists.length > 0;
  useTrackSearch(SCREEN, searching ? 'on' : '', shown.length > 0);
  useListTransition(useMemo(() => [...groups.pinned, ...groups.others].map((list) => list.id), [groups]));

  const adopt = (next: PinnedOrder | null, feel: boolean) => {
    if (next === null) {
      if (feel) Haptics.error();
      return false;
    }
    setOrder(next);
    Haptics.selection();
    return true;
  };
  const addList = () => router.push('/list-form');
  const deleteList = (list: List) => {
    if (mutations) void deleteListWithUndo(mutations, list);
  };

  const tile = (list: List, group: readonly List[], index: number): ListTileProps => {
    const counts = progress.get(list.id) ?? { done: 0, total: 0 };
    const neighbour = (step: -1 | 1) => group[index + step];
    const move = (step: -1 | 1) => {
      const other = neighbour(step);
      if (other) adopt(moving(order, list.id, other.id, allIds), false);
    };
    return {
      list,
      done: counts.done,
      total: counts.total,
      pinned: isPinned(order, list.id),
      reorder:
        reordering && !searching
          ? { canUp: index > 0, canDown: index < group.length - 1, onUp: () => move(-1), onDown: () => move(1) }
          : null,
      onPress: () => router.push({ pathname: '/more/lists/[id]', params: { id: list.id } }),
      onLongPress: (at) => setMenu({ at, list }),
    };
  };

  const drawn = (list: List, group: readonly List[], index: number) => {
    const props = tile(list, group, index);
    const face = layout === 'cards' ? <ListCard {...props} /> : <ListRow {...props} />;
    if (reordering) return face;
    return (
      <SwipeToDelete
        onDelete={() => {
          if (!mutations) return;
          track(Events.swipeAction('list', 'delete'));
          deleteList(list);
        }}
      >
        {face}
      </SwipeToDelete>
    );
  };

  const groupBlock = (group: readonly List[]) =>
    layout === 'cards' ? (
      <CardGrid items={group} render={(list) => drawn(list, group, group.indexOf(list))} />
    ) : (
      <View style={{ gap: spacing.s }}>
        {group.map((list, index) => (
          <View key={list.id}>{drawn(list, group, index)}</View>
        ))}
      </View>
    );

  const menuItems = (list: List): MenuItem[] => {
    const pinned = isPinned(order, list.id);
    const items: MenuItem[] = [
      {
        title: t('lists.menu.edit'),
        icon: 'edit',
        onPress: () => {
          track(Events.contextAction('list', 'edit'));
          router.push({ pathname: '/list-form', params: { id: list.id } });
        },
      },
    ];
    if (pinned) {
      items.push({
        title: t('lists.menu.unpin'),
        icon: 'unpin',
        onPress: () => {
          track(Events.contextAction('list', 'unpin'));
          adopt(unpinning(order, list.id), true);
        },
      });
    } else if (canPin(order, allIds)) {
      items.push({
        title: t('lists.menu.pin'),
        icon: 'pin',
        onPress: () => {
          track(Events.contextAction('list', 'pin'));
          adopt(pinning(order, list.id, allIds), true);
        },
      });
    } else {
      items.push({ title: t('lists.menu.pin.limit'), icon: 'pin', onPress: () => Haptics.error() });
    }
    items.push(
      {
        title: t('lists.menu.reorder'),
        icon: 'reorder',
        onPress: () => {
          track(Events.contextAction('list', 'reorder'));
          setReorderMode(true);
          Haptics.selection();
        },
      },
      {
        title: t('lists.menu.delete'),
        icon: 'trash',
        destructive: true,
        onPress: () => {
          track(Events.contextAction('list', 'delete'));
          deleteList(list);
        },
      },
    );
    return items;
  };

  const nothing = loaded && lists.length === 0;
  let body: ReactNode = null;
  if (nothing) {
    body = (
      <EmptyState icon="lists" title={t('lists.empty.title')} message={t('lists.empty.message')} action={{ title: t('lists.new'), onPress: addList }} />
    );
  } else if (!loaded) {
    body = null;
  } else if (shown.length === 0) {
    body = searching ? (
      <EmptyState icon="search" title={t('search.empty.title')} message={t('search.empty.message')} />
    ) : (
      <EmptyState icon="checkCircle" title={t('lists.allDone.title')} message={t('lists.allDone.message')} />
    );
  } else if (searching) {
    body = groupBlock([...groups.pinned, ...groups.others]);
  } else {
    body = (
      <>
        {groups.pinned.length > 0 ? (
          <>
            <View testID="lists.section.pinned">
              <SectionTitle>{t('lists.section.pinned')}</SectionTitle>
            </View>
            {groupBlock(groups.pinned)}
            {groups.others.length > 0 ? <SectionTitle>{t('lists.section.others')}</SectionTitle> : null}
          </>
        ) : null}
        {groups.others.length > 0 ? groupBlock(groups.others) : null}
      </>
    );
  }

  const functional = nothing ? null : (
    <FunctionalBlock
      caption={completedView ? t('lists.chip.done') : t('lists.caption.all')}
      trailing={
        <View style={styles.trailing}>
          <LayoutToggle
            value={layout}
            onChange={(next) => {
              setLayout(next);
              track(Events.layoutChanged(SCREEN, next));
            }}
          />
          {completed > 0 ? (
            <DoneChip label={t('lists.chip.done')} count={completed} selected={completedView} onPress={() => setCompletedFilter(!completedView)} />
          ) : null}
        </View>
      }
    />
  );

  return (
    <SectionScreen
      testID="lists.screen"
      title={t('lists.title')}
      backTitle={inTabBar ? undefined : t('tab.more')}
      icons={
        reordering ? (
          <HeaderIconButton
            testID="lists.reorder.done"
            icon="check"
            label={t('lists.done')}
            prominent
            onPress={() => {
              setReorderMode(false);
              Haptics.success();
            }}
          />
        ) : (
          <HeaderIconButton testID="lists.add" icon="add" label={t('lists.new')} onPress={addList} />
        )
      }
      search={nothing ? undefined : { value: query, onChange: setQuery, prompt: t('lists.search.prompt') }}
      functional={functional}
      banner={banner}
    >
      {body}
      <PopoverMenu at={menu?.at ?? null} onClose={() => setMenu(null)} items={menu ? menuItems(menu.list) : []} />
    </SectionScreen>
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
});
