/*
 * Shows one list chosen by the route's id and closes itself when that list's row is gone. The
 * outer component resolves the row and decides between waiting, leaving and showing; the inner one
 * mounts only with a readable list and takes its items, modes and handlers from
 * useListDetailState. Open items sit in a draggable list under the add field, done ones in a card
 * of their own below. The same leave callback serves the vanished row and the detail state, so the
 * screen is left at most once.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { useRow } from '../../state/liveRows';
import { useTrackScreen } from '../../telemetry';
import { Card, HeaderIconButton, HeaderIconGroup, HeaderIconMenu, NestedScreen, SwipeToDelete } from '../../ui';
import { DraggableList } from '../../ui/draggable';
import { listFromRecord, LISTS_TABLE, type List, type ListItem } from '../records';
import { DetailItem } from './listDetail/DetailItem';
import { AddRow, DetailHeading, detailStyles, DoneHeading, EmptyHint } from './listDetail/DetailParts';
import { useListDetailState } from './listDetail/useListDetailState';

const SCREEN = 'list_detail';

function leaveDetail(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/more/lists');
}

/** One list with its items: add and paste, edit, settled checks, reorder, swipe away. */
export function ListDetailScreen() {
  useTrackScreen(SCREEN);
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be missing, empty or repeated as an array at run time, whatever its
  // declared type; each of those counts as no id.
  const listId = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  const row = useRow(LISTS_TABLE, listId);
  // Null covers three cases: still loading, no such row, and a row whose record lacks a required
  // id.
  const list = row !== 'loading' && row !== null ? listFromRecord(row.data) : null;
  // A ref and not state, because it must be seen at once by a second call in the same tick and
  // needs no render. Without it, two calls to leave would go back two screens.
  const left = useRef(false);
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    leaveDetail();
  }, []);
  // Navigation has to wait for an effect, as rendering must stay free of it. Only a null row
  // leaves; 'loading' keeps the empty screen below.
  useEffect(() => {
    if (row === null) leave();
  }, [row, leave]);
  if (!list) return <NestedScreen backTitle={t('lists.title')} />;
  // The key remounts the detail when the list changes, so an edit or a pending tap of one list is
  // not carried into another.
  return <Detail key={list.id} list={list} leave={leave} />;
}

function Detail({ list, leave }: { list: List; leave: () => void }) {
  const state = useListDetailState(list, leave);
  const { items, view, shownOpen, reorder } = state;
  // Shared by open and done items, so both are swiped away through the same handler.
  const swipeable = (item: ListItem, content: ReactNode) => <SwipeToDelete onDelete={() => state.swipe(item)}>{content}</SwipeToDelete>;

  return (
    <NestedScreen
      testID="lists.detail"
      backTitle={t('lists.title')}
      actions={
        <HeaderIconGroup>
          <HeaderIconMenu testID="lists.menu" icon="more" label={t('lists.menu')} items={state.menuItems} />
          <View style={{ opacity: state.active ? 1 : 0.4 }}>
            <HeaderIconButton testID="lists.done" icon="check" label={t('lists.done')} onPress={state.done} />
          </View>
        </HeaderIconGroup>
      }
    >
      <DetailHeading list={list} done={state.doneCount} total={items.length} />
      <Card padded={false} style={detailStyles.card}>
        <AddRow state={state} />
        {shownOpen.length > 0 ? (
          <DraggableList
            testID="lists.drag"
            items={shownOpen}
            keyOf={(item) => item.id}
            disabled={!reorder}
            onReorder={state.reordered}
            renderItem={(item, index, info) => {
              const content = <DetailItem item={item} index={index} count={shownOpen.length} info={info} state={state} />;
              // While reordering, the row goes without its swipe wrapper, so a sideways move
              // cannot delete an item that is being dragged.
              return reorder ? content : swipeable(item, content);
            }}
          />
        ) : null}
      </Card>
      {items.length === 0 && state.loaded ? <EmptyHint /> : null}
      {view.done.length > 0 ? (
        <>
          <DoneHeading count={view.done.length} />
          <Card padded={false} style={detailStyles.card}>
            {view.done.map((item, index) => (
              <View key={item.id}>{swipeable(item, <DetailItem item={item} index={index} count={view.done.length} info={null} state={state} />)}</View>
            ))}
          </Card>
        </>
      ) : null}
    </NestedScreen>
  );
}
