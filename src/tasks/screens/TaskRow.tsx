/*
 * Draws one task as a checkbox beside a pressable body, from its props and the theme. The two are
 * separate press targets: the box calls onToggle and the body calls onPress. The body stacks the
 * title, the note and a line with due text and folder, followed by the hidden icon and the partner
 * dots. The same optional texts are also joined into the value that a screen reader gets.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { dotColors, type PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { AppText, Checkbox, Icon, PartnerDots, size, spacing, useTheme } from '../../ui';

/**
 * An optional text may be missing, null or empty, and all of these count as nothing to show.
 * isOverdue just colours the due text, so it changes nothing without one or on a done task. The
 * checkbox takes its test id from testID with .check added.
 */
export type TaskRowProps = {
  title: string;
  dueText?: string | null;
  folderName?: string | null;
  isOverdue?: boolean;
  note?: string | null;
  isHidden?: boolean;
  isDone: boolean;
  state: PartnerState;
  isShared: boolean;
  owner: string | null;
  onToggle: () => void;
  onPress: () => void;
  testID?: string;
};

/** One task in any list of tasks; its callers work out every text. */
export function TaskRow({
  title,
  dueText,
  folderName,
  isOverdue = false,
  note,
  isHidden = false,
  isDone,
  state,
  isShared,
  owner,
  onToggle,
  onPress,
  testID,
}: TaskRowProps) {
  const { colors } = useTheme();
  // A name of spaces alone trims to an empty string, which || turns into null; with ?? it would
  // survive and draw an empty folder text.
  const folder = folderName?.trim() || null;
  const due = dueText || null;
  // Missing parts are dropped before the join, so no stray comma is left: due today in folder Home
  // gives "today, Home", and a bare task gives an empty string. The title is left out because it
  // is already the label.
  const value = [note || null, due, folder].filter((part): part is string => part !== null).join(', ');
  return (
    <View style={styles.row}>
      <Checkbox isDone={isDone} onPress={onToggle} label={title} testID={testID ? `${testID}.check` : undefined} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityValue={{ text: value }}
        onPress={onPress}
        style={styles.body}
      >
        <View style={styles.column}>
          <AppText numberOfLines={1} tone={isDone ? 'secondary' : 'primary'} style={isDone ? { textDecorationLine: 'line-through' } : null}>
            {title}
          </AppText>
          {note ? (
            <AppText variant="subheadline" tone="secondary" numberOfLines={1}>
              {note}
            </AppText>
          ) : null}
          {due || folder ? (
            <View style={styles.meta}>
              {due ? (
                <AppText variant="footnote" tone={isOverdue && !isDone ? 'danger' : 'secondary'} numberOfLines={1} style={styles.due}>
                  {folder ? `${due} · ` : due}
                </AppText>
              ) : null}
              {folder ? (
                <AppText variant="footnote" tone="secondary" numberOfLines={1} style={styles.folder}>
                  {folder}
                </AppText>
              ) : null}
            </View>
          ) : null}
        </View>
        {isHidden ? (
          <View accessible accessibilityLabel={t('task.row.hidden')}>
            <Icon name="hide" size={16} color={colors.textSecondary} />
          </View>
        ) : null}
        <PartnerDots dots={dotColors(state, isShared, owner)} />
      </Pressable>
    </View>
  );
}

/**
 * On the meta line the due text does not shrink and the folder does, so a long folder name is cut
 * off first.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: size.tapTarget },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    minHeight: size.tapTarget,
    paddingVertical: spacing.s,
    paddingRight: spacing.m,
  },
  column: { flex: 1, gap: 2 },
  meta: { flexDirection: 'row', alignItems: 'center' },
  due: { flexShrink: 0 },
  folder: { flexShrink: 1 },
});
