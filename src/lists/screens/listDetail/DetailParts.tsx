/*
 * Supplies the pieces around the items of a list: heading, add field, heading of the done section
 * and the hint for an empty list. Apart from the theme they hold nothing of their own and draw
 * what they are given. The add row is the one with a choice to make: a note when the list is full,
 * nothing while the focus is undecided, otherwise the field.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../../i18n';
import { AppText, IconBadge, TextField, hiddenFromAccessibility, size, spacing, useTheme } from '../../../ui';
import { MAX_ITEMS, MAX_PASTE_LENGTH, canAddItem, progressLabel } from '../../model';
import type { List } from '../../records';
import { ADD_FIELD_MULTILINE } from '../addFieldLines';
import type { ListDetailState } from './useListDetailState';

/** Stands in the add field where an item's check box stands. */
function DashedCircle({ dimension = size.checkbox }: { dimension?: number }) {
  // Half the dimension as the radius turns the square into a circle. It is decoration, so it is
  // hidden from screen readers, which already have the field beside it.
  const { colors } = useTheme();
  return (
    <View
      {...hiddenFromAccessibility}
      style={{ width: dimension, height: dimension, borderRadius: dimension / 2, borderWidth: 2, borderStyle: 'dashed', borderColor: colors.textSecondary }}
    />
  );
}

/**
 * The title takes the free space and is cut to one line, so a long one cannot push the progress
 * figures off the edge.
 */
export function DetailHeading({ list, done, total }: { list: List; done: number; total: number }) {
  return (
    <View style={styles.heading}>
      <IconBadge icon="lists" color={list.color} />
      <AppText variant="title2" accessibilityRole="header" numberOfLines={1} style={{ flex: 1 }}>
        {list.title}
      </AppText>
      <AppText testID="lists.detail.progress" tone="secondary" style={styles.figures}>
        {progressLabel(done, total)}
      </AppText>
    </View>
  );
}

/** The add field on top of the items, or the note that the list is full. */
export function AddRow({ state }: { state: ListDetailState }) {
  // Counts all items, the done ones too, so ticking items off makes no room for new ones. The
  // check comes before the focus test, so a full list shows its note without waiting.
  if (!canAddItem(state.items.length)) {
    return (
      <AppText testID="lists.limit" tone="secondary" style={styles.limit}>
        {t('lists.item.limit', MAX_ITEMS)}
      </AppText>
    );
  }
  // Null means it is not yet known whether the field should open focused. autoFocus counts only
  // when a field mounts, so mounting it earlier would fix the wrong answer. Once mounted,
  // submitBehavior 'submit' keeps the focus after the return key, so several items can be typed in
  // a row.
  if (state.focusAtOpen === null) return null;
  return (
    <View style={styles.addRow}>
      <TextField
        ref={state.addField}
        testID="lists.add.field"
        value={state.addText}
        onChangeText={state.typeAdd}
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
        autoFocus={state.focusAtOpen}
        onSubmitEditing={state.submitAdd}
      />
    </View>
  );
}

/**
 * The count is a bare number, since the heading beside it already says what is counted.
 */
export function DoneHeading({ count }: { count: number }) {
  return (
    <View style={styles.doneHeading}>
      <AppText variant="sectionTitle" accessibilityRole="header">
        {t('lists.done.title')}
      </AppText>
      <AppText tone="secondary" style={styles.figures}>
        {count}
      </AppText>
    </View>
  );
}

export function EmptyHint() {
  return (
    <AppText tone="secondary" style={styles.hint}>
      {t('lists.detail.empty.hint')}
    </AppText>
  );
}

/**
 * Shared by the cards of open and done items. The hidden overflow clips the rows to the card's
 * outline, which matters when one is swiped sideways.
 */
export const detailStyles = StyleSheet.create({
  card: { gap: 0, overflow: 'hidden' },
});

/**
 * The negative margin under the done heading takes back part of the surrounding gap, so the
 * heading sits closer to its own card than to the one above.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  figures: { fontVariant: ['tabular-nums'] },
  addRow: { paddingHorizontal: spacing.m, paddingVertical: spacing.xs },
  addMark: { height: size.tapTarget, justifyContent: 'center' },
  limit: { padding: spacing.l },
  hint: { textAlign: 'center' },
  doneHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: -spacing.s },
});
