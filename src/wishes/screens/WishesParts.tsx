/*
 * Renders the body and the filter bar of the wishes tab from one screen state object. `state.body`
 * names the single view to show: nothing while loading, one of four empty notices, fulfilled
 * wishes in groups, wishes by priority, or plain tiles. The three list views end in the same tile
 * list, which wraps each wish in swipe-to-delete and sends taps and long presses to the state's
 * handlers. The bar counts from `wishes`, while the body draws what the state has already
 * filtered.
 */
import { View } from 'react-native';
import { DeleteRules } from '../../core/ownership';
import type { PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { Events, track } from '../../telemetry';
import { anchorOfRect, Chip, DoneChip, EmptyState, FunctionalBlock, PillToggle, SectionTitle, spacing, SwipeToDelete, type MenuAnchor } from '../../ui';
import { doneCount, openCount, priorityGroups } from '../logic';
import type { WishMutations } from '../mutations';
import type { Wish } from '../records';
import { groupTitle, sameFilter, swipeDeleteWish, type WishesScreenState } from './useWishesScreenState';
import { WishCard, WishRow } from './WishTiles';

// The wishes tab's parts: the tiles as cards or rows, the body in its groups, and the bar of filters.

const PRIORITY_TEXT = { strong: 'wishPriority.strong', normal: 'wishPriority.normal', maybe: 'wishPriority.maybe' } as const;

/**
 * Handed down unchanged from the body to each tile. `mutations` can be null, and the swipe passes
 * that null on as it is.
 */
type TileHandlers = {
  partner: PartnerState;
  mutations: WishMutations | null;
  onOpen: (wish: Wish) => void;
  onMenu: (wish: Wish, at: MenuAnchor) => void;
};

/**
 * The long-press point becomes a rectangle of zero width and height, so the menu is anchored to
 * the finger and not to the tile's edges.
 */
function WishTile({ wish, asRow, partner, mutations, onOpen, onMenu }: TileHandlers & { wish: Wish; asRow: boolean }) {
  // A denial, whatever its reason, turns into the one "not yours" text and is given to the swipe
  // as its refusal; no denial means a null refusal. Refused swipes are tracked.
  const denial = DeleteRules.wish(wish.record, partner.me);
  // Both components take the same props, so the choice is a component and not a branch in the
  // markup. A change of layout mounts new tiles.
  const Tile = asRow ? WishRow : WishCard;
  return (
    <SwipeToDelete
      refusal={denial ? t('delete.denied.notYours') : null}
      onRefused={() => track(Events.deleteDenied('wish'))}
      onDelete={() => swipeDeleteWish(mutations, wish)}
    >
      <Tile wish={wish} partner={partner} onPress={() => onOpen(wish)} onLongPress={(at) => onMenu(wish, anchorOfRect(at.x, at.y, 0, 0))} />
    </SwipeToDelete>
  );
}

/** Wishes as rows, or as cards two to a line. */
export function WishTiles({ list, asRows, ...handlers }: TileHandlers & { list: readonly Wish[]; asRows: boolean }) {
  if (asRows) {
    return (
      <View style={{ gap: spacing.s }}>
        {list.map((wish) => (
          <WishTile key={wish.id} wish={wish} asRow {...handlers} />
        ))}
      </View>
    );
  }
  // Five wishes a to e become [a, b], [c, d], [e], as `slice` stops at the end of the list. The
  // single last one gets an empty view beside it, so it keeps half the width instead of
  // stretching. A line holds at least one wish, so `line[0]` exists for the key; an empty list
  // gives no lines.
  const lines: Wish[][] = [];
  for (let i = 0; i < list.length; i += 2) lines.push(list.slice(i, i + 2));
  return (
    <View style={{ gap: spacing.m }}>
      {lines.map((line) => (
        <View key={line[0].id} style={{ flexDirection: 'row', gap: spacing.m }}>
          {line.map((wish) => (
            <View key={wish.id} style={{ flex: 1 }}>
              <WishTile wish={wish} asRow={false} {...handlers} />
            </View>
          ))}
          {line.length === 1 ? <View style={{ flex: 1 }} /> : null}
        </View>
      ))}
    </View>
  );
}

export function WishesBodyView({ state }: { state: WishesScreenState }) {
  const handlers: TileHandlers = { partner: state.partner, mutations: state.mutations, onOpen: state.openWish, onMenu: state.openMenu };
  // There is no default case, so a new body name needs a case of its own here.
  switch (state.body) {
    case 'loading':
      return null;
    case 'empty':
      return (
        <EmptyState
          icon="heartOutline"
          title={t('wishes.empty.title')}
          message={t('wishes.empty.message')}
          action={{ title: t('wishes.empty.action'), onPress: state.openForm }}
        />
      );
    case 'searchEmpty':
      return <EmptyState icon="search" title={t('search.empty.title')} message={t('search.empty.message')} />;
    case 'doneEmpty':
      return <EmptyState icon="checkCircle" title={t('wishes.done.empty.title')} message={t('wishes.done.empty.message')} />;
    case 'filterEmpty':
      return <EmptyState icon="heartOutline" title={t('wishes.filter.empty.title')} message={t('wishes.filter.empty.message')} />;
    // Fulfilled wishes are drawn as rows whatever layout is chosen, which is why the bar hides the
    // layout toggle in this view. A group without a title shows just its items.
    case 'done':
      return state.groups.map((group) => {
        const title = groupTitle(group, state.me, state.partnerName);
        return (
          <View key={group.id} style={{ gap: spacing.s }}>
            {title ? <SectionTitle>{title}</SectionTitle> : null}
            <WishTiles list={group.items} asRows {...handlers} />
          </View>
        );
      });
    // The number in the heading counts the visible wishes of the group: two strong ones give
    // "Really want · 2".
    case 'priority':
      return priorityGroups(state.visible).map((group) => (
        <View key={group.priority} style={{ gap: spacing.s }}>
          <SectionTitle>{`${t(PRIORITY_TEXT[group.priority])} · ${group.items.length}`}</SectionTitle>
          <WishTiles list={group.items} asRows={state.layout === 'rows'} {...handlers} />
        </View>
      ));
    case 'tiles':
      return <WishTiles list={state.visible} asRows={state.layout === 'rows'} {...handlers} />;
  }
}

/** The person chips, the layout toggle and the done chip. */
export function WishesBar({ state }: { state: WishesScreenState }) {
  // A chip's number comes from its own filter, not from the selected one, so choosing a chip
  // leaves the numbers on the others as they were. Which chip is selected is found by comparing
  // filters, not names.
  const { wishes, doneView } = state;
  return (
    <FunctionalBlock
      chips={state.chips.map((chip) => (
        <Chip
          key={chip.name}
          testID={`wishes.filter.${chip.name}`}
          title={`${chip.title} · ${openCount(wishes, chip.filter)}`}
          selected={sameFilter(state.effectiveFilter, chip.filter)}
          onPress={() => state.chooseFilter(chip.filter, chip.name)}
        />
      ))}
      trailing={
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.s }}>
          {doneView ? null : (
            <PillToggle
              label={t('wishes.layout')}
              value={state.layout}
              options={[
                { value: 'cards', icon: 'grid', label: t('wishes.layout.cards') },
                { value: 'rows', icon: 'rows', label: t('wishes.layout.rows') },
              ]}
              onChange={state.chooseLayout}
            />
          )}
          <DoneChip label={t('wishes.filter.done')} count={doneCount(wishes)} selected={doneView} onPress={state.toggleDone} />
        </View>
      }
    />
  );
}
