/*
 * Shows one checklist, found by the id in the route, with an add field above the open items and
 * the done items below them. Rows come live from `useListById`, and writes go through
 * `useTaskListMutations`; the screen keeps no copy of the items, so a change appears once the
 * store reports it. Text in the add field takes one of two paths: with a line break it goes to
 * `paste` at once, otherwise it waits in `text` until `add` submits it. Deletions, by swipe or by
 * emptying a title, go through `deleteWithUndo`.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { t } from '../../../i18n';
import { deleteWithUndo, reportWriteFailure } from '../../../state/deleteWithUndo';
import { Events, track, useTrackScreen } from '../../../telemetry';
import {
  AppText,
  Card,
  Checkbox,
  EmptyState,
  Haptics,
  NestedScreen,
  SwipeToDelete,
  TextField,
  TextLimit,
  revealFocusedField,
  size,
  spacing,
  toast,
  useListTransition,
} from '../../../ui';
import { clampText } from '../../../values/textLimit';
import { hasLineBreaks, MAX_PASTE_LENGTH, parsePaste, pastedMessage } from '../../model';
import { ADD_FIELD_MULTILINE } from '../../screens/addFieldLines';
import { MAX_ITEMS, canAddItem, doneItems, openItems, progress } from '../model';
import type { TaskListItem } from '../records';
import { useTaskListMutations } from '../useTaskListMutations';
import { useListById } from '../useTaskList';

const SCREEN = 'list_detail';

/**
 * `items` is the whole checklist, which `setDone` takes along with the item being ticked.
 */
type ItemRowProps = { item: TaskListItem; items: readonly TaskListItem[] };

/**
 * An open item is an editable field and a done one is plain struck-through text. `typed` is shown
 * while the field has the focus; at other times the row shows the stored title, so changes made
 * elsewhere come through.
 */
function ItemRow({ item, items }: ItemRowProps) {
  const mutations = useTaskListMutations();
  const [typed, setTyped] = useState(item.title);
  const [focused, setFocused] = useState(false);

  const toggle = () => {
    // With `mutations` null the optional chain stops before `.catch` as well, and the tap does
    // nothing.
    mutations?.setDone(item, !item.done, items).catch(() => reportWriteFailure(SCREEN));
  };
  const leave = () => {
    // Comes before the early return, so that the row goes back to the stored title even when
    // nothing is written.
    setFocused(false);
    if (typed === item.title || !mutations) return;
    // One call serves both outcomes of an edit: an emptied title gives an undo to offer, while a
    // rename gives null, passed on as `undefined`.
    void deleteWithUndo(t('lists.toast.itemDeleted'), async () => (await mutations.editText(item, typed)) ?? undefined, { screen: SCREEN });
  };

  return (
    <View style={styles.item}>
      <Checkbox isDone={item.done} onPress={toggle} label={item.title} testID={`list.item.${item.id}.check`} />
      {item.done ? (
        <AppText tone="secondary" style={styles.doneTitle}>
          {item.title}
        </AppText>
      ) : (
        <TextField
          testID={`list.item.${item.id}`}
          value={focused ? typed : item.title}
          onChangeText={setTyped}
          limit={TextLimit.listItem}
          accessibilityLabel={item.title}
          onFocus={() => {
            // `typed` may still hold the text of an earlier edit. If the title has since changed
            // from "Milk" to "Oat milk", starting from the old text would write "Milk" back on
            // leaving the field.
            setTyped(item.title);
            setFocused(true);
          }}
          onBlur={leave}
          returnKeyType="done"
          style={{ flex: 1 }}
        />
      )}
    </View>
  );
}

/** A task's checklist: add, tick, edit and delete its items. */
export function TaskListScreen() {
  useTrackScreen(SCREEN);
  const params = useLocalSearchParams<{ id?: string; adding?: string }>();
  const listId = typeof params.id === 'string' ? params.id : null;
  const { list, items, loaded } = useListById(listId);
  const mutations = useTaskListMutations();
  const [text, setText] = useState('');
  // A counter rather than a flag: each added item changes the value, so the effect runs again even
  // when the field was focused the last time too.
  const [refocus, setRefocus] = useState(0);
  const field = useRef<TextInput>(null);

  const open = useMemo(() => openItems(items), [items]);
  const done = useMemo(() => doneItems(items), [items]);
  const counts = progress(items);
  const canAdd = canAddItem(items.length);
  // The ids are in the order the rows are rendered, open before done. Memoised, so the array
  // changes only when the items do.
  useListTransition(useMemo(() => [...open, ...done].map((item) => item.id), [open, done]));

  useEffect(() => {
    // Zero is the value on mount; focus on opening is left to `autoFocus`.
    if (refocus === 0) return;
    field.current?.focus();
    revealFocusedField();
  }, [refocus]);

  // The hooks above must run on every render, so this return has to stay below them. A null list
  // means "not read yet" until `loaded` is true, and "deleted" or "unknown id" after that.
  if (!list) {
    return <NestedScreen backTitle={t('taskDetail.list.title')}>{loaded ? <EmptyState icon="lists" title={t('lists.toast.deleted')} /> : null}</NestedScreen>;
  }

  // The text is cleared after the write has succeeded, so a failure or a null id leaves it in the
  // field for another try.
  const add = async () => {
    const title = text.trim();
    if (title === '' || !canAdd || !mutations) return;
    try {
      const id = await mutations.addItem(list.id, title);
      if (id === null) return;
      Haptics.impact();
      setText('');
      setRefocus((n) => n + 1);
    } catch {
      reportWriteFailure(SCREEN);
    }
  };

  // A paste of several lines becomes as many items, read by the list model's paste rules.
  const paste = async (pasted: string) => {
    const lines = parsePaste(pasted);
    // Cleared before the write, unlike in `add`, and also when the paste holds no usable line.
    setText('');
    if (lines.length === 0 || !canAdd || !mutations) return;
    try {
      const { added, undo } = await mutations.addPasted(list.id, lines);
      Haptics.success();
      // The test is on the lines read, not on those added: "Milk" with a trailing break stays
      // silent, while three lines with one free place report one added item.
      if (lines.length > 1 && added > 0) toast.show(pastedMessage(added), { undo });
    } catch {
      reportWriteFailure(SCREEN);
    }
  };

  return (
    <NestedScreen testID="list.screen" title={list.title} backTitle={t('tab.tasks')}>
      <View style={styles.header}>
        <AppText variant="title2" accessibilityRole="header" numberOfLines={2} style={{ flex: 1 }}>
          {list.title}
        </AppText>
        <AppText testID="list.progress" tone="secondary" style={{ fontVariant: ['tabular-nums'] }}>
          {t('lists.progress.format', counts.done, counts.total)}
        </AppText>
      </View>
      <Card>
        <TextField
          ref={field}
          testID="list.add"
          value={text}
          // A typed line holds one item's length; a paste with line breaks may be longer and is split.
          onChangeText={(typed) => (hasLineBreaks(typed) ? void paste(typed) : setText(clampText(typed, text, TextLimit.listItem)))}
          limit={MAX_PASTE_LENGTH}
          prompt={t('lists.item.add.placeholder')}
          icon="add"
          multiline={ADD_FIELD_MULTILINE}
          numberOfLines={1}
          returnKeyType="done"
          submitBehavior="submit"
          autoFocus={params.adding === '1'}
          editable={canAdd}
          onSubmitEditing={() => void add()}
        />
      </Card>
      {!canAdd ? (
        <AppText testID="list.limit" variant="footnote" tone="secondary">
          {t('lists.item.limit', MAX_ITEMS)}
        </AppText>
      ) : null}
      {items.length > 0 ? (
        <Card padded={false} style={{ gap: 0, overflow: 'hidden' }}>
          {[...open, ...done].map((item) => (
            <SwipeToDelete
              key={item.id}
              onDelete={() => {
                if (!mutations) return;
                void deleteWithUndo(t('lists.toast.itemDeleted'), () => mutations.deleteItem(item), { screen: SCREEN }).then((shown) => {
                  // The swipe is tracked if `deleteWithUndo` resolves to a true value, not merely
                  // because the gesture was made.
                  if (shown) track(Events.swipeAction('list_item', 'delete'));
                });
              }}
            >
              <ItemRow item={item} items={items} />
            </SwipeToDelete>
          ))}
        </Card>
      ) : null}
    </NestedScreen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: size.tapTarget, paddingRight: spacing.m },
  doneTitle: { flex: 1, textDecorationLine: 'line-through' },
});
