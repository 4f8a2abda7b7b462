/*
 * Holds the state behind one open list and decides when its changes are written. Check taps
 * collect in the detail store and go to setDone together, while edits and adds are written through
 * addTyped and saveEdit. A manual order stays local until Done or the menu's edit entry writes it.
 * A change, unfinished text or reorder mode makes the detail active, which is what Done needs
 * before it does its work.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { TextInput } from 'react-native';
import { Events, track } from '../../../telemetry';
import { Haptics, revealFocusedField, useListTransition } from '../../../ui';
import { deleteListItemWithUndo } from '../../actions';
import { clipItem, hasLineBreaks, listView, openOrderedBy, stepped } from '../../model';
import type { ListMutations } from '../../mutations';
import type { List, ListItem } from '../../records';
import { useListMutations } from '../../useListMutations';
import { useLists } from '../../useLists';
import { createDetailStore } from './detailStore';
import { hasUnfinished, shownDoneCount } from './detailView';
import { addTyped, detailMenu, saveEdit } from './detailWrites';

/** Check taps wait this long after the last one and are then written together. */
export const SETTLE_DELAY = 700;

/** The add field on top: typed and pasted items, focus at open for an empty list, and focus back after each add. */
function useAddField(mutations: ListMutations | null, list: List, items: readonly ListItem[], loaded: boolean, changed: () => void) {
  const [addText, setAddText] = useState('');
  const addField = useRef<TextInput>(null);
  // A counter rather than a flag, so that a second add in a row changes it too and runs the focus
  // effect again. Zero is the state before any add.
  const [refocus, setRefocus] = useState(0);
  const [focusAtOpen, setFocusAtOpen] = useState<boolean | null>(null);
  // Decided during render, once the lists have loaded. Null means undecided, so items added or
  // removed later don't change the answer.
  if (focusAtOpen === null && loaded) setFocusAtOpen(items.length === 0);

  useEffect(() => {
    if (refocus === 0) return;
    addField.current?.focus();
    revealFocusedField();
  }, [refocus]);

  /** Done adds what is typed as part of finishing, so that add leaves nothing unfinished behind it. */
  const commitAdd = async (text: string, finishing = false): Promise<boolean> => {
    // A single line that clips to nothing is refused here, before the field is emptied.
    if (!mutations || (!hasLineBreaks(text) && clipItem(text) === '')) return false;
    // Emptied before the write is awaited, so another submit after the next render finds no text
    // to add twice.
    setAddText('');
    const added = await addTyped(mutations, list, text, items.length);
    if (added && !finishing) changed();
    return added;
  };

  return {
    addField,
    addText,
    commitAdd,
    focusAtOpen,
    typeAdd: (text: string) => {
      if (hasLineBreaks(text)) void commitAdd(text);
      else setAddText(text);
    },
    submitAdd: () => {
      void commitAdd(addText).then((added) => {
        if (added) setRefocus((n) => n + 1);
      });
    },
  };
}

/** The list detail's state: its items as shown, the settled checks, the edit, the add field, the manual order. */
export function useListDetailState(list: List, leave: () => void) {
  const { items: allItems, loaded } = useLists();
  const mutations = useListMutations();
  const items = useMemo(() => allItems.filter((item) => item.listId === list.id), [allItems, list.id]);
  const view = useMemo(() => listView(items), [items]);

  // The initialiser function runs for the first render only, so the pending checks survive later
  // renders.
  const [store] = useState(() => createDetailStore(SETTLE_DELAY));
  const { pending, editing } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const [editText, setEditText] = useState('');
  const [reorder, setReorder] = useState(false);
  const [localOrder, setLocalOrder] = useState<string[] | null>(null);
  const [changed, setChanged] = useState(false);
  const add = useAddField(mutations, list, items, loaded, () => setChanged(true));
  const { addText } = add;

  // Closing the detail, or a change of user under it, writes what is pending at once.
  useEffect(() => {
    store.writeWith(
      mutations
        ? (checks) => {
            mutations.setDone(list.id, checks).catch(() => {
              // Check writes that fail are not reported here; the sync banner tells of rolled-back ones.
            });
          }
        : null,
    );
    // React runs this cleanup before the effect installs the next writer, so checks tapped under
    // the old user or list are flushed before the change.
    return () => store.flush();
  }, [store, mutations, list.id]);

  const shownOpen = useMemo(() => openOrderedBy(view, localOrder), [view, localOrder]);
  // Null also when the edited item has gone from the list, so its leftover text no longer counts
  // as unfinished.
  const editedItem = editing ? (items.find((item) => item.id === editing) ?? null) : null;
  const active = hasUnfinished(changed, addText, editedItem, editText) || reorder;
  useListTransition(useMemo(() => [...view.open, ...view.done].map((item) => item.id), [view]));

  const commitEdit = () => {
    if (!mutations) return;
    // The id is null when no edit is open, so callers can commit without asking first.
    const id = store.endEdit();
    const item = id === null ? undefined : items.find((entry) => entry.id === id);
    if (item) saveEdit(mutations, item, editText, items.length);
  };

  const toggle = (item: ListItem, blocked?: () => boolean) => {
    if (blocked?.()) return;
    commitEdit();
    Haptics.impact();
    store.toggle(item);
    setChanged(true);
  };

  const startEdit = (item: ListItem) => {
    if (item.done || pending.has(item.id) || reorder) return;
    // Another row's edit is saved before beginEdit puts the new id in its place. Tapping the row
    // already being edited doesn't save it.
    if (store.getSnapshot().editing !== item.id) commitEdit();
    setEditText(item.title);
    store.beginEdit(item.id);
    setChanged(true);
  };

  const writeOrder = () => {
    if (localOrder && mutations) {
      mutations.setOpenOrder(list.id, localOrder).catch(() => undefined);
    }
    // From here the rows follow the stored order again.
    setLocalOrder(null);
  };

  const done = () => {
    if (!active) return;
    commitEdit();
    // The add finishes after the lines below have run. Passing true stops it from setting changed
    // again, which would make the detail active right after Done.
    if (addText.trim() !== '') void add.commitAdd(addText, true);
    // Writes the waiting checks now instead of after the settle delay.
    store.flush();
    writeOrder();
    setReorder(false);
    setChanged(false);
    Haptics.success();
    track(Events.entityUpdated('list'));
    add.addField.current?.blur();
  };

  const moveStep = (id: string, step: 1 | -1) => {
    // Steps start from the order as shown, local moves included, so they add up: 13 moved up twice
    // in 11, 12, 13 gives 11, 13, 12 and then 13, 11, 12.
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

  const reordered = (keys: string[]) => {
    setLocalOrder(keys);
    setChanged(true);
  };

  const swipe = (item: ListItem) => {
    track(Events.swipeAction('list_item', 'delete'));
    if (!mutations) return;
    setChanged(true);
    void deleteListItemWithUndo(mutations, item);
  };

  const menuItems = detailMenu({
    list,
    mutations,
    canReorder: shownOpen.length > 1,
    beforeEdit: writeOrder,
    toggleReorder: () => setReorder((on) => !on),
    leave,
  });

  return {
    items,
    view,
    loaded,
    shownOpen,
    doneCount: shownDoneCount(view, items, pending),
    // A tap still waiting to be written wins over the stored value.
    checked: (item: ListItem) => pending.get(item.id)?.done ?? item.done,
    editing,
    editText,
    setEditText,
    commitEdit,
    startEdit,
    toggle,
    addField: add.addField,
    addText,
    typeAdd: add.typeAdd,
    submitAdd: add.submitAdd,
    focusAtOpen: add.focusAtOpen,
    reorder,
    reordered,
    moveStep,
    swipe,
    active,
    done,
    menuItems,
  };
}

export type ListDetailState = ReturnType<typeof useListDetailState>;
