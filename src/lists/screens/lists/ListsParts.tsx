/*
 * Draws the lists hub from the state object it is given and keeps no state of its own. ListsBody
 * chooses between the empty states, one merged group for a search, and the pinned and other
 * groups. ListGroup then asks the state for each tile's props and draws them as a card or a row.
 * ListsFunctional draws the controls above, whose presses go back into the same state.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../../i18n';
import { Events, track } from '../../../telemetry';
import { CardGrid, DoneChip, EmptyState, FunctionalBlock, LayoutToggle, SectionTitle, SwipeToDelete, spacing } from '../../../ui';
import type { List } from '../../records';
import { ListCard, ListRow } from '../ListTiles';
import { LISTS_SCREEN, type ListsScreenState } from './useListsScreenState';

type Props = { state: ListsScreenState };

/** One group of lists, as cards or rows; each swipes away unless the lists are being reordered. */
function ListGroup({ state, group }: Props & { group: readonly List[] }) {
  const drawn = (list: List, index: number) => {
    const props = state.tile(list, group, index);
    const face = state.layout === 'cards' ? <ListCard {...props} /> : <ListRow {...props} />;
    // This tests the mode and not the step buttons, so during a search in reorder mode a tile has
    // neither buttons nor swipe.
    if (state.reordering) return face;
    return (
      <SwipeToDelete
        onDelete={() => {
          // False while there are no mutations; the swipe is then neither tracked nor carried out.
          if (!state.canDelete) return;
          track(Events.swipeAction('list', 'delete'));
          state.deleteList(list);
        }}
      >
        {face}
      </SwipeToDelete>
    );
  };
  return state.layout === 'cards' ? (
    <CardGrid items={group} render={(list) => drawn(list, group.indexOf(list))} />
  ) : (
    <View style={{ gap: spacing.s }}>
      {group.map((list, index) => (
        <View key={list.id}>{drawn(list, index)}</View>
      ))}
    </View>
  );
}

/** The lists under the search and filter: pinned ones first, or the empty and all-done states. */
export function ListsBody({ state, onAdd }: Props & { onAdd: () => void }) {
  const { groups } = state;
  if (state.nothing) {
    return <EmptyState icon="lists" title={t('lists.empty.title')} message={t('lists.empty.message')} action={{ title: t('lists.new'), onPress: onAdd }} />;
  }
  // Comes before the check for an empty result, so that lists still loading don't show as all done
  // or not found.
  if (!state.loaded) return null;
  // Lists exist at this point, but the search or the filter leaves none of them to show.
  if (state.shown.length === 0) {
    return state.searching ? (
      <EmptyState icon="search" title={t('search.empty.title')} message={t('search.empty.message')} />
    ) : (
      <EmptyState icon="checkCircle" title={t('lists.allDone.title')} message={t('lists.allDone.message')} />
    );
  }
  // The merged group counts positions across both parts. No step can cross from one to the other,
  // since tiles have no step buttons while searching.
  if (state.searching) return <ListGroup state={state} group={[...groups.pinned, ...groups.others]} />;
  return (
    <>
      {groups.pinned.length > 0 ? (
        <>
          <View testID="lists.section.pinned">
            <SectionTitle>{t('lists.section.pinned')}</SectionTitle>
          </View>
          <ListGroup state={state} group={groups.pinned} />
          {groups.others.length > 0 ? <SectionTitle>{t('lists.section.others')}</SectionTitle> : null}
        </>
      ) : null}
      {groups.others.length > 0 ? <ListGroup state={state} group={groups.others} /> : null}
    </>
  );
}

/** The caption, the layout toggle and the Completed filter above the lists. */
export function ListsFunctional({ state }: Props) {
  return (
    <FunctionalBlock
      caption={state.completedView ? t('lists.chip.done') : t('lists.caption.all')}
      trailing={
        <View style={styles.trailing}>
          <LayoutToggle
            value={state.layout}
            onChange={(next) => {
              state.setLayout(next);
              track(Events.layoutChanged(LISTS_SCREEN, next));
            }}
          />
          {state.completed > 0 ? (
            <DoneChip label={t('lists.chip.done')} count={state.completed} selected={state.completedView} onPress={state.toggleCompleted} />
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
});
