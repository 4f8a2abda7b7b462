import { Pressable, View } from 'react-native';
import { clockOf, dayOf } from '../../core/device/localDay';
import { locale, t } from '../../i18n';
import { dateTimeDialogs } from '../../platform/datetime-dialog';
import { useFirstWeekday } from '../../settings/weekStart';
import { AppText } from '../AppText';
import { Icon } from '../Icon';
import { filledPillStyle, PILL_HIT_SLOP } from '../pill';
import { opacity, size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { clampDay, dateDialogOptions, dayText, timeDialogValue } from './dates';

type CommonProps = {
  value?: string | null;
  onChange: (value: string) => void;
  label: string;
  placeholder: string;
  /** Where the dialog starts while there is no value. */
  initial?: string;
  disabled?: boolean;
  onClear?: () => void;
  clearLabel?: string;
  testID?: string;
};

export type DatePillProps = CommonProps & { min?: string; max?: string; compact?: boolean };
export type TimePillProps = CommonProps;

type PillProps = DatePillProps & { mode: 'date' | 'time' };

function DateTimePill({
  mode,
  value,
  onChange,
  label,
  placeholder,
  initial,
  min,
  max,
  compact = false,
  disabled = false,
  onClear,
  clearLabel,
  testID,
}: PillProps) {
  const { colors } = useTheme();
  const firstWeekday = useFirstWeekday();
  const has = value !== undefined && value !== null && value !== '';
  const shown = !has ? placeholder : mode === 'time' ? value : dayText(value, compact, locale());

  const open = async () => {
    const start = has ? value : initial;
    if (start === undefined) return;
    if (mode === 'date') {
      const picked = await dateTimeDialogs.pickDate(dateDialogOptions(start, min, max, firstWeekday));
      // The dialog should keep within its bounds; the pill does not rely on it.
      if (picked) onChange(clampDay(dayOf(picked), min, max));
    } else {
      const picked = await dateTimeDialogs.pickTime({ value: timeDialogValue(start), is24Hour: true });
      if (picked) onChange(clockOf(picked));
    }
  };

  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs, opacity: disabled ? opacity.disabled : 1 }}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={PILL_HIT_SLOP}
        onPress={() => void open()}
        style={({ pressed }) => filledPillStyle(colors, pressed)}
      >
        <AppText variant="body" tone={has ? 'primary' : 'secondary'} numberOfLines={1}>
          {shown}
        </AppText>
      </Pressable>
      {has && onClear ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel ?? t('search.clear')}
          onPress={onClear}
          style={{ width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="close" size={16} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A calendar day as YYYY-MM-DD, chosen in the system's date dialog within optional bounds. */
export function DatePill(props: DatePillProps) {
  return <DateTimePill {...props} mode="date" />;
}

/** A 24-hour clock time as HH:MM, chosen in the system's time dialog. */
export function TimePill(props: TimePillProps) {
  return <DateTimePill {...props} mode="time" />;
}
