/*
 * Draws one month of days to choose from and answers with the chosen date, or null when cancelled.
 * The chosen day and the page on show are separate states: turning pages leaves the choice alone,
 * and Done answers with it even when its month is out of view. The bounds clamp the starting day,
 * disable cells and stop the paging, while the first weekday sets the order of both the names and
 * the columns.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { locale, monthTitle, t } from '../../../i18n';
import type { DateDialogOptions } from '../../../platform/datetime-dialog';
import { AppText } from '../../AppText';
import { Icon } from '../../Icon';
import { opacity, radius, size } from '../../theme/scales';
import { useTheme } from '../../theme/useTheme';
import { addDays, dateFromDay, dayNumber, dayString, shiftMonth } from '../../../values/days';
import { clampDate, monthPage, monthReachable, type Bounds } from './calendarPage';
import { DialogFrame } from './DialogFrame';

const CELL = 40;
/**
 * The first day of 2023 was a Sunday, so adding n days to it gives weekday n, counted from 0 =
 * Sunday.
 */
const A_SUNDAY = '2023-01-01';

type Props = { options: DateDialogOptions; onAnswer: (date: Date | null) => void };

/** A month page to choose a day in, paged by month within the bounds. */
export function DateDialog({ options, onAnswer }: Props) {
  const { colors } = useTheme();
  const bounds: Bounds = { min: options.minimumDate, max: options.maximumDate };
  // The initial value is read on the first render only, so later changes of options.value have no
  // effect on a mounted dialog. The host gives each request its own key, which makes a new one
  // start afresh.
  const [chosen, setChosen] = useState(() => clampDate(options.value, bounds));
  const [page, setPage] = useState(() => ({ year: chosen.getFullYear(), month: chosen.getMonth() }));
  const tag = locale();
  // Formatters are costly to build and the day one runs for each drawn day, so they are kept until
  // the locale changes.
  const formats = useMemo(
    () => ({
      weekday: new Intl.DateTimeFormat(tag, { weekday: 'short' }),
      day: new Intl.DateTimeFormat(tag, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
    }),
    [tag],
  );

  const weeks = monthPage(page.year, page.month, options.firstDayOfWeek, bounds);
  // The page keeps months from 0, as Date does, while shiftMonth counts them from 1; hence the +1
  // going in and the -1 coming out. December is 11 in the page and 12 in the call.
  const pageAfter = (step: number) => {
    const next = shiftMonth(page.year, page.month + 1, step);
    return { year: next.y, month: next.m - 1 };
  };
  const turn = (step: number) => setPage(pageAfter(step));
  // Tests the very page that turn would show, so a button is disabled before it could lead to an
  // unreachable month.
  const canTurn = (step: number) => {
    const next = pageAfter(step);
    return monthReachable(next.year, next.month, bounds);
  };
  // With a first weekday of 6, i = 0 gives 7 January 2023, a Saturday, and i = 1 gives 7 % 7 = 0,
  // Sunday the 1st.
  const weekdays = Array.from({ length: 7 }, (_, i) => formats.weekday.format(dateFromDay(addDays(A_SUNDAY, (options.firstDayOfWeek + i) % 7))));

  return (
    <DialogFrame title={t('datetime.dialog.date')} onCancel={() => onAnswer(null)} onDone={() => onAnswer(chosen)} testID="dateDialog">
      <View style={styles.header}>
        <PageButton icon="back" label={t('datetime.dialog.previous')} disabled={!canTurn(-1)} onPress={() => turn(-1)} testID="dateDialog.previous" />
        <AppText variant="rowTitle" accessibilityLiveRegion="polite" testID="dateDialog.month" style={styles.month}>
          {monthTitle(dateFromDay(dayString(page.year, page.month + 1, 1)), tag)}
        </AppText>
        <PageButton icon="chevron" label={t('datetime.dialog.next')} disabled={!canTurn(1)} onPress={() => turn(1)} testID="dateDialog.next" />
      </View>
      <View style={styles.row}>
        {weekdays.map((name, i) => (
          <AppText key={i} variant="caption" tone="secondary" style={styles.weekday} importantForAccessibility="no">
            {name}
          </AppText>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.row}>
          {week.map((cell, d) => {
            // An empty slot still takes a cell's width; without it the row would spread its
            // remaining days away from their weekday names.
            if (!cell) return <View key={d} style={styles.cell} />;
            // Day numbers are compared because two Date objects are equal only when they are the
            // same object, and the starting value may carry a time of day.
            const selected = cell.day === dayNumber(chosen);
            return (
              <Pressable
                key={d}
                testID={`dateDialog.day.${cell.date.getDate()}`}
                accessibilityRole="button"
                accessibilityLabel={formats.day.format(cell.date)}
                accessibilityState={{ selected, disabled: cell.disabled }}
                disabled={cell.disabled}
                onPress={() => setChosen(cell.date)}
                style={[
                  styles.cell,
                  { borderRadius: radius.capsule, opacity: cell.disabled ? opacity.disabled : 1 },
                  selected && { backgroundColor: colors.accentApp },
                ]}
              >
                <AppText variant="callout" tone={selected ? 'onAccent' : 'primary'}>
                  {cell.date.getDate()}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ))}
    </DialogFrame>
  );
}

type PageButtonProps = { icon: 'back' | 'chevron'; label: string; disabled: boolean; onPress: () => void; testID: string };

function PageButton({ icon, label, disabled, onPress, testID }: PageButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pageButton, { opacity: disabled ? opacity.disabled : 1 }]}
    >
      <Icon name={icon} size={size.headerIcon} color={colors.accentAppText} />
    </Pressable>
  );
}

/**
 * Names and cells share one width and the same row style, which keeps each name above its column.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  month: { flex: 1, textAlign: 'center' },
  pageButton: { width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  weekday: { width: CELL, textAlign: 'center', textTransform: 'capitalize' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
});
