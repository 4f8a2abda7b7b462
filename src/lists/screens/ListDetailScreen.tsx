import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { t } from '../../i18n';
import { deleteWithUndo } from '../../state/deleteWithUndo';
import { useRow } from '../../state/liveRows';
import { Events, track, useTrackScreen } from '../../telemetry';
import {
  AppText,
  Card,
  CheckGlyph,
  Haptics,
  HeaderIconButton,
  HeaderIconGroup,
  HeaderIconMenu,
  IconBadge,
  NestedScreen,
  SwipeToDelete,
  TextField,
  hiddenFromAccessibility,
  revealFocusedField,
  size,
  spacing,
  toast,
  useListTransition,
  useTheme,
} from '../../ui';
import { DraggableList, type DragRenderInfo } from '../../ui/draggable';
import { deleteListItemWithUndo, deleteListWithUndo } from '../actions';
import {
  MAX_ITEMS,
  MAX_PASTE_LENGTH,
  canAddItem,
  clipItem,
  hasLineBreaks,
  listView,
  openOrderedBy,
  parsePaste,
  pastedMessage,
  progressLabel,
  stepped,
} from '../model';
import type { PendingCheck } from '../mutations';
import { listFromRecord, LISTS_TABLE, type List, type ListItem } from '../records';
import { useListMutations } from '../useListMutations';
import { useLists } from '../useLists';
import { ADD_FIELD_MULTILINE } from './addFieldLines';
import { ReorderButtons } from './ListTiles';

const SCREEN = 'list_detail';
/** Check taps wait this long after the last one and are then written together. */
export const SETTLE_DELAY = 700;

type Pending = ReadonlyMap<string, { done: boolean; at: number }>;

/** Stands in the add field where an item's check box stands. */
export function DashedCircle({ dimension = size.checkbox }: { dimension?: number }) {
  const { colors } = useTheme();
  return (
    <View
      {...hiddenFromAccessibility}
      style={{ width: dimension, height: dimension, borderRadius: dimension / 2, borderWidth: 2, borderStyle: 'dashed', borderColor: colors.textSecondary }}
    />
  );
}

function leaveDetail(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/more/lists');
}

/** One list with its items: add and paste, edit, settled checks, reorder, swipe away. */
export function ListDetailScreen() {
  useTrackScreen(SCREEN);
  const params = useLocalSearchParams<{ id?: string }>();
  const listId = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  const row = useRow(LISTS_TABLE, listId);
  const list = row !== 'loading' && row !== null ? listFromRecord(row.data) : null;
  const left = useRef(false);
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    leaveDetail();
  }, []);
  useEffect(() => {
    if (row === null) leave();
  }, [row, leave]);
  if (!list) return <NestedScreen backTitle={t('lists.title')} />;
  return <Detail key={list.id} list={list} leave={leave} />;
}

function Detail({ list, leave }: { list: List; leave: () => void }) {
  const { items: allItems, loaded } = useLists();
  const mutations = useListMutations();
  const items = useMemo(() => allItems.filter((item) => item.listId === list.id), [allItems, list.id]);
  const view = useMemo(() => listView(items), [items]);

  const [pending, setPendingState] = useState<Pending>(new Map());
  const pendingRef = useRef<Pending>(pending);
  const setPending = (next: Pending) => {
    pendingRef.current = next;
    setPendingState(next);
  };
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [editing, setEditingState] = useState<string | null>(null);
  const editingRef = useRef<string | null>(null);
  const setEditing = (id: string | null) => {
    editingRef.current = id;
    setEditingState(id);
  };
  const [editText, setEditText] = useState('');
  const [addText, setAddText] = useState('');
  const [reorder, setReorder] = useState(false);
  const [localOrder, setLocalOrder] = useState<string[] | null>(null);
  const [changed, setChanged] = useState(false);
  const addField = useRef<TextInput>(null);
  const [refocus, setRefocus] = useState(0);
  const [focusAtOpen, setFocusAtOpen] = useState<boolean | null>(null);
  if (focusAtOpen === null && loaded) setFocusAtOpen(items.length === 0);

  // The flush hands the pending checks over without waiting for the writes.
  const flush = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const checks: PendingCheck[] = [...pendingRef.current].map(([id, state]) => ({ id, ...state }));
    if (checks.length === 0 || !mutations) return;
    pendingRef.current = new Map();
    setPendingState(pendingRef.current);
    mutations.setDone(list.id, checks).catch(() => {
      // Check writes that fail are not reported here; the sync banner tells of rolled-back ones.
    });
  }, [mutations, list.id]);
  // Closing the detail, or a change of user under it, writes what is pending at once.
  const flushRef = useRef(flush);
  flushRef.current = flush;
  useEffect(() => () => flush(), [flush]);

  useEffect(() => {
    if (refocus === 0) return;
    addField.current?.focus();
    revealFocusedField();
  }, [refocus]);

  const shownOpen = useMemo(() => openOrderedBy(view, localOrder), [view, localOrder]);
  const doneCount =
    view.done.length +
    [...pending].reduce((sum, [id, state]) => {
      const item = items.find((entry) => entry.id === id);
      return item && item.done !== state.done ? sum + (state.done ? 1 : -1) : sum;
    }, 0);
  const editedItem = editing ? (items.find((item) => item.id === editing) ?? null) : null;
  const dirty = changed || addText.trim() !== '' || (editedItem !== null && editText !== editedItem.title);
  const active = dirty || reorder;
  useListTransition(useMemo(() => [...view.open, ...view.done].map((item) => item.id), [view]));

  const checkedOf = (item: ListItem) => pending.get(item.id)?.done ?? item.done;

  const commitEdit = () => {
    const id = editingRef.current;
    if (id === null || !mutations) return;
    setEditing(null);
    const item = items.find((entry) => entry.id === id);
    if (!item) return;
    const text = editText;
    if (hasLineBreaks(text)) {
      const lines = parsePaste(text);
      if (lines.length === 0) return;
      // The edited item and the new ones, as many as the list had room for.
      const became = 1 + Math.min(lines.length - 1, Math.max(0, MAX_ITEMS - items.length));
      void mutations.replaceWithPaste(item, lines).then(
        (undo) => {
          if (lines.length > 1) toast.show(pastedMessage(became), { undo });
        },
        () => undefined,
      );
      return;
    }
    void deleteWithUndo(t('lists.toast.itemDeleted'), async () => (await mutations.editText(item, text)) ?? undefined, { screen: SCREEN });
  };

  const commitAdd = async (text: string): Promise<boolean> => {
    if (!mutations) return false;
    if (!hasLineBreaks(text)) {
      if (clipItem(text) === '') return false;
      setAddText('');
      try {
        if ((await mutations.addItem(list, text)) === null) return false;
      } catch {
        return false;
      }
      Haptics.impact();
      setChanged(true);
      return true;
    }
    const lines = parsePaste(text);
    setAddText('');
    if (lines.length === 0) return false;
    try {
      const before = items.length;
      const undo = await mutations.addBatch(list, lines);
      Haptics.success();
      setChanged(true);
      const added = Math.min(lines.length, MAX_ITEMS - before);
      if (lines.length > 1 && added > 0) toast.show(pastedMessage(added), { undo });
    } catch {
      return false;
    }
    return true;
  };

  const toggle = (item: ListItem, blocked?: () => boolean) => {
    if (blocked?.()) return;
    commitEdit();
    Haptics.impact();
    const next = !checkedOf(item);
    const updated = new Map(pendingRef.current);
    if (next === item.done) updated.delete(item.id);
    else updated.set(item.id, { done: next, at: Date.now() });
    setPending(updated);
    setChanged(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => flushRef.current(), SETTLE_DELAY);
  };

  const startEdit = (item: ListItem) => {
    if (item.done || pending.has(item.id) || reorder) return;
    if (editingRef.current !== null && editingRef.current !== item.id) commitEdit();
    setEditText(item.title);
    setEditing(item.id);
    setChanged(true);
  };

  const writeOrder = () => {
    if (localOrder && mutations) {
      mutations.setOpenOrder(list.id, localOrder).catch(() => undefined);
    }
    setLocalOrder(null);
  };

  const done = () => {
    if (!active) return;
    commitEdit();
    if (addText.trim() !== '') void commitAdd(addText);
    flush();
    writeOrder();
    setReorder(false);
    setChanged(false);
    Haptics.success();
    track(Events.entityUpdated('list'));
    addField.current?.blur();
  };

  const moveStep = (id: string, step: 1 | -1) => {
    const next = stepped(
      shownOpen.map((item) => item.id),
      id,
      step,
    );
    if (!next) return;
    setLocalOrder(next);
    Haptics.selection();
    setChanged(true);
  };

  const swipe = (item: ListItem) => {
    track(Events.swipeAction('list_item', 'delete'));
    if (!mutations) return;
    setChanged(true);
    void deleteListItemWithUndo(mutations, item);
  };

  const renderItem = (item: ListItem, index: number, count: number, info: DragRenderInfo | null) => {
    const checked = checkedOf(item);
    const isEditing = editing === item.id;
    const movable = reorder && info !== null && !checked;
    return (
      <View style={styles.item}>
        <Pressable
          testID={`lists.item.check.${item.id}`}
          accessibilityRole="checkbox"
          accessibilityLabel={t(checked ? 'lists.a11y.item.done' : 'lists.a11y.item.notDone', item.title)}
          accessibilityState={{ checked }}
          hitSlop={4}
          onPress={() => toggle(item, info?.blocked)}
          style={styles.check}
        >
          <CheckGlyph isDone={checked} />
        </Pressable>
        <View style={{ flex: 1 }} {...(movable ? info.a11y : {})}>
          {isEditing ? (
            <TextField
              testID={`lists.item.edit.${item.id}`}
              accessibilityLabel={t('lists.item.edit')}
              value={editText}
              onChangeText={setEditText}
              limit={MAX_PASTE_LENGTH}
              multiline
              autoFocus
              submitBehavior="blurAndSubmit"
              blurOnSubmit
              returnKeyType="done"
              onSubmitEditing={commitEdit}
              onBlur={commitEdit}
              onContentSizeChange={() => revealFocusedField()}
            />
          ) : (
            <Pressable
              testID={`lists.item.${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              accessibilityHint={checked ? undefined : t('lists.item.edit')}
              disabled={checked}
              onPress={() => startEdit(item)}
              style={styles.title}
            >
              <AppText tone={checked ? 'secondary' : 'primary'} style={checked ? styles.struck : undefined}>
                {item.title}
              </AppText>
            </Pressable>
          )}
        </View>
        {movable ? (
          <ReorderButtons
            testID={`lists.item.${item.id}`}
            canUp={index > 0}
            canDown={index < count - 1}
            onUp={() => moveStep(item.id, -1)}
            onDown={() => moveStep(item.id, 1)}
          />
        ) : null}
      </View>
    );
  };

  const swipeable = (item: ListItem, content: ReactNode) => <SwipeToDelete onDelete={() => swipe(item)}>{content}</SwipeToDelete>;

  const menuItems = [
    {
      title: t('lists.menu.edit'),
      icon: 'edit' as const,
      onPress: () => {
        track(Events.contextAction('list', 'edit'));
        writeOrder();
        router.push({ pathname: '/list-form', params: { id: list.id } });
      },
    },
    ...(shownOpen.length > 1
      ? [
          {
            title: t('lists.menu.reorder'),
            icon: 'reorder' as const,
            onPress: () => {
              track(Events.contextAction('list', 'reorder'));
              setReorder((on) => !on);
            },
          },
        ]
      : []),
    {
      title: t('lists.menu.delete'),
      icon: 'trash' as const,
      destructive: true,
      onPress: () => {
        track(Events.contextAction('list', 'delete'));
        if (!mutations) return;
        void deleteListWithUndo(mutations, list).finally(leave);
      },
    },
  ];

  const canAdd = canAddItem(items.length);
  return (
    <NestedScreen
      testID="lists.detail"
      backTitle={t('lists.title')}
      actions={
        <HeaderIconGroup>
          <HeaderIconMenu testID="lists.menu" icon="more" label={t('lists.menu')} items={menuItems} />
          <View style={{ opacity: active ? 1 : 0.4 }}>
            <HeaderIconButton testID="lists.done" icon="check" label={t('lists.done')} onPress={done} />
          </View>
        </HeaderIconGroup>
      }
    >
      <View style={styles.heading}>
        <IconBadge icon="lists" color={list.color} />
        <AppText variant="title2" accessibilityRole="header" numberOfLines={1} style={{ flex: 1 }}>
          {list.title}
        </AppText>
        <AppText testID="lists.detail.progress" tone="secondary" style={styles.figures}>
          {progressLabel(doneCount, items.length)}
        </AppText>
      </View>
      <Card padded={false} style={styles.card}>
        {canAdd ? (
          focusAtOpen === null ? null : (
            <View style={styles.addRow}>
              <TextField
                ref={addField}
                testID="lists.add.field"
                value={addText}
                onChangeText={(text) => {
                  if (hasLineBreaks(text)) void commitAdd(text);
                  else setAddText(text);
                }}
                limit={MAX_PASTE_LENGTH}
                prompt={t('lists.item.add.placeholder')}
                leading={
                  <View style={styles.addMark}>
                    <DashedCircle />
                  </View>
                }
                multiline={ADD_FIELD_MULTILINE}
                numberOfLines={1}
                returnKeyType="next"
                submitBehavior="submit"
                autoFocus={focusAtOpen}
                onSubmitEditing={() => {
                  void commitAdd(addText).then((added) => {
                    if (added) setRefocus((n) => n + 1);
                  });
                }}
              />
            </View>
          )
        ) : (
          <AppText testID="lists.limit" tone="secondary" style={styles.limit}>
            {t('lists.item.limit', MAX_ITEMS)}
          </AppText>
        )}
        {shownOpen.length > 0 ? (
          <DraggableList
            testID="lists.drag"
            items={shownOpen}
            keyOf={(item) => item.id}
            disabled={!reorder}
            onReorder={(keys) => {
              setLocalOrder(keys);
              setChanged(true);
            }}
            renderItem={(item, index, info) => {
              const content = renderItem(item, index, shownOpen.length, info);
              return reorder ? content : swipeable(item, content);
            }}
          />
        ) : null}
      </Card>
      {items.length === 0 && loaded ? (
        <AppText tone="secondary" style={styles.hint}>
          {t('lists.detail.empty.hint')}
        </AppText>
      ) : null}
      {view.done.length > 0 ? (
        <>
          <View style={styles.doneHeading}>
            <AppText variant="sectionTitle" accessibilityRole="header">
              {t('lists.done.title')}
            </AppText>
            <AppText tone="secondary" style={styles.figures}>
              {view.done.length}
            </AppText>
          </View>
          <Card padded={false} style={styles.card}>
            {view.done.map((item, index) => (
              <View key={item.id}>{swipeable(item, renderItem(item, index, view.done.length, null))}</View>
            ))}
          </Card>
        </>
      ) : null}
    </NestedScreen>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  figures: { fontVariant: ['tabular-nums'] },
  card: { gap: 0, overflow: 'hidden' },
  addRow: { paddingHorizontal: spacing.m, paddingVertical: spacing.xs },
  addMark: { height: size.tapTarget, justifyContent: 'center' },
  limit: { padding: spacing.l },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: size.tapTarget, paddingRight: spacing.m },
  check: { width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center' },
  title: { minHeight: size.tapTarget, justifyContent: 'center', paddingVertical: spacing.s },
  struck: { textDecorationLine: 'line-through' },
  hint: { textAlign: 'center' },
  doneHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: -spacing.s },
});
