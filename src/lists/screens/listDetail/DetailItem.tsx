/*
 * Draws one item of a list for both the open and the done section. It keeps no state: what is
 * checked, which item is being edited and the text typed so far come from the shared detail state,
 * and every tap goes back there. Editing swaps the title for a text field in the same place, so at
 * most the item whose id matches `editing` shows a field.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../../i18n';
import { AppText, CheckGlyph, TextField, revealFocusedField, size, spacing } from '../../../ui';
import type { DragRenderInfo } from '../../../ui/draggable';
import { MAX_PASTE_LENGTH } from '../../model';
import type { ListItem } from '../../records';
import { ReorderButtons } from '../ListTiles';
import type { ListDetailState } from './useListDetailState';

/**
 * index and count refer to the section the item is drawn in, not to the whole list. info comes
 * from the draggable list and is null in the done section, where nothing can be dragged.
 */
export type DetailItemProps = { item: ListItem; index: number; count: number; info: DragRenderInfo | null; state: ListDetailState };

/** One item: its check, its title or the field editing it, and the step buttons while reordering. */
export function DetailItem({ item, index, count, info, state }: DetailItemProps) {
  // Asked from the state and not read from item.done, because a tap waits in the store for a while
  // before it is written and must show at once.
  const checked = state.checked(item);
  // A checked item offers no steps, even if it still stands among the open ones. With 3 items,
  // index 0 can only go down, index 1 both ways and index 2 only up; a single item can go neither
  // way. The edit field reports both submit and blur to commitEdit, and a return key press causes
  // both, so commitEdit has to cope with being called twice for one edit.
  const movable = state.reorder && info !== null && !checked;
  return (
    <View style={styles.item}>
      <Pressable
        testID={`lists.item.check.${item.id}`}
        accessibilityRole="checkbox"
        accessibilityLabel={t(checked ? 'lists.a11y.item.done' : 'lists.a11y.item.notDone', item.title)}
        accessibilityState={{ checked }}
        hitSlop={4}
        onPress={() => state.toggle(item, info?.blocked)}
        style={styles.check}
      >
        <CheckGlyph isDone={checked} />
      </Pressable>
      <View style={{ flex: 1 }} {...(movable ? info.a11y : {})}>
        {state.editing === item.id ? (
          <TextField
            testID={`lists.item.edit.${item.id}`}
            accessibilityLabel={t('lists.item.edit')}
            value={state.editText}
            onChangeText={state.setEditText}
            limit={MAX_PASTE_LENGTH}
            multiline
            autoFocus
            submitBehavior="blurAndSubmit"
            blurOnSubmit
            returnKeyType="done"
            onSubmitEditing={state.commitEdit}
            onBlur={state.commitEdit}
            onContentSizeChange={() => revealFocusedField()}
          />
        ) : (
          <Pressable
            testID={`lists.item.${item.id}`}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            accessibilityHint={checked ? undefined : t('lists.item.edit')}
            disabled={checked}
            onPress={() => state.startEdit(item)}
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
          onUp={() => state.moveStep(item.id, -1)}
          onDown={() => state.moveStep(item.id, 1)}
        />
      ) : null}
    </View>
  );
}

/**
 * The check is a full tap target in width and height although its glyph may be smaller, and the
 * title has the same minimum height, so the two line up on one-line items.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', minHeight: size.tapTarget, paddingRight: spacing.m },
  check: { width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center' },
  title: { minHeight: size.tapTarget, justifyContent: 'center', paddingVertical: spacing.s },
  struck: { textDecorationLine: 'line-through' },
});
