/*
 * Shows a list of reminder offsets as editable rows and reports a complete new list on a change,
 * keeping no copy of its own. The given offsets are first brought to normal form, and the rows,
 * menus and edits work from that form. Picking, removing and adding pass through one report
 * function, which gives the haptic tick and calls onChange. The screen changes once the parent
 * passes the new offsets back.
 */
import { Pressable, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Haptics, Icon, opacity, size, spacing, useChangeTransition, useTheme } from '../../ui';
import { FieldRow, FormRow, FormSeparator } from '../../ui/form';
import { SelectPill, type MenuItem } from '../../ui/menus';
import {
  addReminder,
  MAX_REMINDERS,
  normalizeReminders,
  REMINDER_OPTIONS,
  reminderMenu,
  reminderTitle,
  removeReminder,
  replaceReminder,
} from '../../schedules';

export type ReminderListRowsProps = {
  offsets: readonly number[];
  /**
   * Receives the whole next list, not the offset that changed.
   */
  onChange: (offsets: number[]) => void;
  disabled?: boolean;
  testID?: string;
};

/** The reminder rows of the event and task forms; the form stores what onChange reports. */
export function ReminderListRows({ offsets, onChange, disabled = false, testID = 'reminder' }: ReminderListRowsProps) {
  const { colors } = useTheme();
  // The prop may come unordered; later code must use this list, as row numbers and the add limit
  // depend on it.
  const normal = normalizeReminders(offsets);
  useChangeTransition(normal.length);
  const report = (next: number[]) => {
    Haptics.selection();
    onChange(next);
  };
  const label = t('eventForm.reminder');

  // An empty list still gets a row, with a placeholder pill and no remove button; picking from it
  // starts a list of one.
  const rows =
    normal.length === 0 ? (
      <FieldRow icon="bell" label={label}>
        <SelectPill
          testID={`${testID}.value.0`}
          text={t('eventForm.reminder.none')}
          placeholder
          label={label}
          items={REMINDER_OPTIONS.map((minutes): MenuItem => ({ title: reminderTitle(minutes), onPress: () => report([minutes]) }))}
        />
      </FieldRow>
    ) : (
      normal.map((offset, index) => {
        // The first row keeps the plain label and the later ones are numbered from 2, so screen
        // readers can tell the pills apart.
        const rowLabel = index === 0 ? label : t('reminders.numbered', index + 1);
        const items = reminderMenu(normal, offset).map(({ minutes, selected }): MenuItem => ({
          title: reminderTitle(minutes),
          selected,
          onPress: () => {
            // Choosing the offset already shown is no change, so it gives neither a haptic tick
            // nor a report.
            if (minutes !== offset) report(replaceReminder(normal, offset, minutes));
          },
        }));
        // Shared by both row layouts below, so the first row and the later ones edit in the same
        // way.
        const controls = (
          <>
            <SelectPill testID={`${testID}.value.${index}`} text={reminderTitle(offset)} label={rowLabel} items={items} />
            <Pressable
              testID={`${testID}.remove.${index}`}
              accessibilityRole="button"
              accessibilityLabel={t('reminders.remove')}
              accessibilityValue={{ text: reminderTitle(offset) }}
              onPress={() => report(removeReminder(normal, offset))}
              style={({ pressed }) => ({
                height: size.tapTarget,
                width: size.tapTarget,
                alignItems: 'center',
                justifyContent: 'center',
                opacity: pressed ? 0.6 : 1,
              })}
            >
              <Icon name="close" size={18} color={colors.textSecondary} />
            </Pressable>
          </>
        );
        // Rows are keyed by offset, which relies on the normal list having no duplicates.
        // Replacing an offset therefore mounts a new row. The first row carries the icon and
        // label; later ones show just the controls, aligned to the end.
        return index === 0 ? (
          <FieldRow key={offset} icon="bell" label={label}>
            {controls}
          </FieldRow>
        ) : (
          <View key={offset}>
            <FormSeparator />
            <FormRow style={{ flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.xs }}>{controls}</FormRow>
          </View>
        );
      })
    );

  // Disabling happens on this wrapper alone: it blocks touches for the rows and the add button
  // together, and dims them as one.
  return (
    <View pointerEvents={disabled ? 'none' : 'auto'} accessibilityState={{ disabled }} style={{ opacity: disabled ? opacity.disabled : 1 }}>
      {rows}
      {normal.length < MAX_REMINDERS ? (
        <>
          <FormSeparator />
          <Pressable
            testID={`${testID}.add`}
            accessibilityRole="button"
            onPress={() => report(addReminder(normal))}
            style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
          >
            <FormRow style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap }}>
              <Icon name="add" color={colors.accentAppText} />
              <AppText tone="accent">{t('reminders.add')}</AppText>
            </FormRow>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}
