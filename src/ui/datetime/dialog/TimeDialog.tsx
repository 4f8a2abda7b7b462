/*
 * Takes a time as typed text and answers with a Date, or null when cancelled. The two texts and
 * the half of the day are the state, and each render turns them into one clock or nothing. That
 * single result drives the red borders, the done button and the answer, so they cannot disagree.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { t } from '../../../i18n';
import type { TimeDialogOptions } from '../../../platform/datetime-dialog';
import { AppText } from '../../AppText';
import { SegmentedPill } from '../../choice/SegmentedPill';
import { radius, spacing, type } from '../../theme/scales';
import { useTheme } from '../../theme/useTheme';
import { clockFields, clockFrom } from './calendarPage';
import { DialogFrame } from './DialogFrame';

const FIELD_WIDTH = 72;

type Props = { options: TimeDialogOptions; onAnswer: (date: Date | null) => void };

/** Hours and minutes typed in, with the half of the day on a 12-hour clock. */
export function TimeDialog({ options, onAnswer }: Props) {
  const { colors } = useTheme();
  const start = clockFields(options.value, options.is24Hour);
  const [hours, setHours] = useState(start.hours);
  const [minutes, setMinutes] = useState(start.minutes);
  const [afternoon, setAfternoon] = useState(start.afternoon);
  const clock = clockFrom(hours, minutes, options.is24Hour, afternoon);

  const done = () => {
    // The keyboard's submit key calls this directly, past the disabled button, so an incomplete
    // time has to be stopped here too.
    if (!clock) return;
    // A copy keeps the caller's date unchanged. Its day stays, the typed hours and minutes replace
    // the old ones, and seconds and milliseconds become zero.
    const answer = new Date(options.value);
    answer.setHours(clock.hours, clock.minutes, 0, 0);
    onAnswer(answer);
  };

  // A plain function rather than a component: a component defined during render would be a new
  // type each time, and the input would remount and lose focus while typing. Input is cut to its
  // first two digits, so "1:234" becomes "12".
  const field = (value: string, onChange: (text: string) => void, label: string, testID: string) => (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, 2))}
      accessibilityLabel={label}
      inputMode="numeric"
      keyboardType="number-pad"
      maxLength={2}
      selectTextOnFocus
      onSubmitEditing={done}
      selectionColor={colors.accentApp}
      style={[
        styles.field,
        type.title2,
        {
          color: colors.textPrimary,
          backgroundColor: colors.surfaceInset,
          borderRadius: radius.compact,
          borderColor: clock ? 'transparent' : colors.stateDanger,
        },
      ]}
    />
  );

  return (
    <DialogFrame title={t('datetime.dialog.time')} onCancel={() => onAnswer(null)} onDone={done} doneDisabled={!clock} testID="timeDialog">
      <View style={styles.row}>
        {field(hours, setHours, t('datetime.dialog.hours'), 'timeDialog.hours')}
        <AppText variant="title2" importantForAccessibility="no">
          :
        </AppText>
        {field(minutes, setMinutes, t('datetime.dialog.minutes'), 'timeDialog.minutes')}
      </View>
      {options.is24Hour ? null : (
        <SegmentedPill
          label={t('datetime.dialog.time')}
          value={afternoon ? 'pm' : 'am'}
          onChange={(value) => setAfternoon(value === 'pm')}
          segments={[
            { value: 'am', title: t('datetime.dialog.am'), testID: 'timeDialog.am' },
            { value: 'pm', title: t('datetime.dialog.pm'), testID: 'timeDialog.pm' },
          ]}
          testID="timeDialog.half"
        />
      )}
    </DialogFrame>
  );
}

/**
 * The border keeps its width while transparent, so the field does not shift when it turns red.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.s },
  field: { width: FIELD_WIDTH, textAlign: 'center', paddingVertical: spacing.s, borderWidth: 2 },
});
