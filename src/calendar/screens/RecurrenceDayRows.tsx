/*
 * Draws the day choices of the repeat editor: weekday circles for a weekly repeat, and the
 * same-date or nth-weekday choice for a monthly or yearly one. Neither component keeps state. What
 * is chosen comes in through props, a tap goes out through a callback, and the new choice shows
 * once the owner passes it back. Both list weekdays through orderedWeekdays, starting from the
 * given first weekday.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Chip, FieldRow, FormCard, FormRow, FormSeparator, SelectPill, spacing, useTheme } from '../../ui';
import { ORDINALS, orderedWeekdays, ordinalTitle, type RecurrenceDraft } from '../recurrence/recurrenceDraft';
import { weekdayName } from './recurrenceEditorState';
import type { RecurrenceChange } from './useRecurrenceEditorState';

const CIRCLE = 40;

/**
 * onToggle reports just the tapped weekday; adding it, removing it or ignoring the tap is up to
 * the owner, which lets the last chosen day stay selected.
 */
export type RecurrenceWeekdaysProps = { chosen: readonly number[]; firstWeekday: number; onToggle: (weekday: number) => void };

/** The weekdays of a weekly repeat, as circles in the week's order. */
export function RecurrenceWeekdays({ chosen, firstWeekday, onToggle }: RecurrenceWeekdaysProps) {
  const { colors } = useTheme();
  return (
    <FormCard>
      <FormRow style={{ gap: spacing.s, paddingVertical: spacing.s }}>
        <AppText>{t('recurrence.weekdays')}</AppText>
        <View style={styles.circles}>
          {orderedWeekdays(firstWeekday).map((weekday) => {
            // The same flag sets the colours and the accessibility state, so what is seen and what
            // is read out agree.
            const selected = chosen.includes(weekday);
            return (
              <Pressable
                key={weekday}
                testID={`recurrence.weekday.${weekday}`}
                accessibilityRole="button"
                accessibilityLabel={weekdayName(weekday, 'long')}
                accessibilityState={{ selected }}
                onPress={() => onToggle(weekday)}
                style={[styles.circle, { backgroundColor: selected ? colors.accentApp : colors.surfaceInset }]}
              >
                <AppText variant="footnote" style={{ color: selected ? colors.textOnAccent : colors.textPrimary }}>
                  {weekdayName(weekday, 'short')}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </FormRow>
    </FormCard>
  );
}

/**
 * There are two ways out. onMode names only the kind of rule, because moving to 'weekday' also
 * needs an ordinal and a weekday that a 'sameDay' rule doesn't supply here. change passes a
 * finished rule for a pick within the weekday mode.
 */
export type RecurrenceMonthDayProps = {
  dayRule: RecurrenceDraft['dayRule'];
  firstWeekday: number;
  onMode: (mode: 'sameDay' | 'weekday') => void;
  change: RecurrenceChange;
};

/** A monthly or yearly repeat on the same date, or on the nth weekday. */
export function RecurrenceMonthDay({ dayRule, firstWeekday, onMode, change }: RecurrenceMonthDayProps) {
  // The ordinal and weekday pickers are drawn only for a 'weekday' rule, the kind whose ordinal
  // and weekday they read.
  return (
    <FormCard>
      <FormRow style={styles.chips}>
        <View accessibilityLabel={t('recurrence.dayMode')} style={styles.chipRow}>
          <Chip testID="recurrence.dayMode.sameDay" title={t('recurrence.sameDay')} selected={dayRule.kind === 'sameDay'} onPress={() => onMode('sameDay')} />
          <Chip
            testID="recurrence.dayMode.weekday"
            title={t('recurrence.byWeekday')}
            selected={dayRule.kind === 'weekday'}
            onPress={() => onMode('weekday')}
          />
        </View>
      </FormRow>
      {dayRule.kind === 'weekday' ? (
        <>
          <FormSeparator />
          <FieldRow icon="calendarDate" label={t('recurrence.ordinal')}>
            <SelectPill
              testID="recurrence.ordinal"
              text={ordinalTitle(dayRule.ordinal)}
              label={t('recurrence.ordinal')}
              title={t('recurrence.ordinal')}
              items={ORDINALS.map((ordinal) => ({
                title: ordinalTitle(ordinal),
                selected: ordinal === dayRule.ordinal,
                // The rule is replaced as a whole, so the spread carries over its kind and
                // weekday: from the second Wednesday, picking the third ordinal gives the third
                // Wednesday.
                onPress: () => change({ dayRule: { ...dayRule, ordinal } }),
              }))}
            />
          </FieldRow>
          <FormSeparator />
          <FieldRow icon="calendarDate" label={t('recurrence.weekday')}>
            <SelectPill
              testID="recurrence.weekdayPicker"
              text={weekdayName(dayRule.weekday, 'long')}
              label={t('recurrence.weekday')}
              title={t('recurrence.weekday')}
              items={orderedWeekdays(firstWeekday).map((weekday) => ({
                title: weekdayName(weekday, 'long'),
                selected: weekday === dayRule.weekday,
                // The counterpart of the ordinal picker: the kind and ordinal are kept and only
                // the weekday changes.
                onPress: () => change({ dayRule: { ...dayRule, weekday } }),
              }))}
            />
          </FieldRow>
        </>
      ) : null}
    </FormCard>
  );
}

/**
 * A radius of half the side, 40 / 2 = 20, makes the square a circle.
 */
const styles = StyleSheet.create({
  circles: { flexDirection: 'row', justifyContent: 'space-between' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  chips: { paddingVertical: spacing.s },
  chipRow: { flexDirection: 'row', gap: spacing.s, flexWrap: 'wrap' },
});
