import { Pressable, View } from 'react-native';
import { clockText, usesTwelveHours } from '../../values/localeTexts';
import { dayOf } from '../../values/days';
import { clockOf } from '../../values/localDay';
import { locale, t } from '../../i18n';
import { dateTimeDialogs } from '../../platform/datetime-dialog';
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

/** The week in the date dialog starts on `firstWeekday` (0 = Sunday .. 6 = Saturday), the user's setting. */
export type DatePillProps = CommonProps & { firstWeekday: number; min?: string; max?: string; compact?: boolean };
export type TimePillProps = CommonProps;

type PillProps = CommonProps & {
  shownValue: (value: string) => string;
  /** Asks the dialog, starting at `start`; null when dismissed. */
  pick: (start: string) => Promise<string | null>;
};

function DateTimePill({ value, onChange, label, placeholder, initial, disabled = false, onClear, clearLabel, testID, shownValue, pick }: PillProps) {
  const { colors } = useTheme();
  const has = value !== undefined && value !== null && value !== '';
  const shown = has ? shownValue(value) : placeholder;

  const open = async () => {
    const start = has ? value : initial;
    if (start === undefined) return;
    const picked = await pick(start);
    if (picked !== null) onChange(picked);
  };

  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs, opacity: disabled ? opacity.disabled : 1 }}>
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
export function DatePill({ firstWeekday, min, max, compact = false, ...common }: DatePillProps) {
  const pick = async (start: string) => {
    const picked = await dateTimeDialogs.pickDate(dateDialogOptions(start, min, max, firstWeekday));
    // The dialog should keep within its bounds; the pill does not rely on it.
    return picked ? clampDay(dayOf(picked), min, max) : null;
  };
  return <DateTimePill {...common} shownValue={(day) => dayText(day, compact, locale())} pick={pick} />;
}

/** A clock time kept as HH:MM; shown, and chosen in the system's time dialog, in the locale's clock. */
export function TimePill(props: TimePillProps) {
  const tag = locale();
  const pick = async (start: string) => {
    const picked = await dateTimeDialogs.pickTime({ value: timeDialogValue(start), is24Hour: !usesTwelveHours(tag) });
    return picked ? clockOf(picked) : null;
  };
  return <DateTimePill {...props} shownValue={(clock) => clockText(timeDialogValue(clock), tag)} pick={pick} />;
}
