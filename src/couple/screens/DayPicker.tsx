/*
 * Renders a calendar that switches between a grid of days and a grid of months. Two pieces of
 * local state drive it: the month being looked at and whether the year view is open. The chosen
 * day is not among them; it comes in as value, and a press goes out through onChange, so the mark
 * moves only when the parent passes the new value back. Paging therefore never changes the
 * selection.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { currentLang, locale, t } from '../../i18n';
import { AppText, Haptics, hiddenFromAccessibility, Icon, size, spacing, useTheme } from '../../ui';
import { addDays, dayParts, floatingMidnight, monthGrid, shiftMonth } from '../../values/days';
import { formatDayLong, formatMonth } from '../days';

export interface DayPickerProps {
  /**
   * A day as YYYY-MM-DD. It is compared as a string with the days of the grid, so it must have the
   * same zero-padded form.
   */
  value: string;
  /**
   * Serves only to outline the current day; days after it can still be pressed.
   */
  today: string;
  onChange: (day: string) => void;
  testID?: string;
}

const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);

/**
 * Returns seven narrow weekday names starting at first, where 0 is Sunday. It formats seven known
 * dates instead of keeping a table per language. For first = 1 the offsets run 1, 2, 3, 4, 5, 6,
 * 0, that is from Monday 2023-01-02 to Saturday 2023-01-07 and then back to Sunday 2023-01-01.
 * Formatting in UTC keeps the device's time zone from moving a date to its neighbour.
 */
function weekdayNames(first: number, lang: string): string[] {
  const format = new Intl.DateTimeFormat(lang, { weekday: 'narrow', timeZone: 'UTC' });
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, index) => format.format(floatingMidnight(addDays('2023-01-01', (first + index) % 7))));
}

/** An inline month calendar with a year view; it has no bounds, the form decides what may be saved. */
export function DayPicker({ value, today, onChange, testID }: DayPickerProps) {
  const { colors } = useTheme();
  // Seeded from value on the first render only. A later change of value moves the mark but not the
  // page, so the calendar does not jump under the user's finger.
  const [visible, setVisible] = useState(() => {
    const { y, m } = dayParts(value);
    return { y, m };
  });
  const [expanded, setExpanded] = useState(false);
  // The same number must go to both weekdayNames and monthGrid, or the header letters would no
  // longer stand over their columns.
  const firstWeekday = currentLang() === 'ru' ? 1 : 0;
  const selected = dayParts(value);
  // Also the title's accessibility label in the year view, where the text on screen is just the
  // year.
  const monthText = formatMonth(visible.y, visible.m, locale());
  // One handler serves both arrows, with -1 or 1. In the year view it changes the year and keeps
  // the month, so December 2024 becomes December 2025; in the month view shiftMonth carries over
  // the year end, so December 2024 becomes January 2025.
  const step = (delta: number) => setVisible((month) => (expanded ? { y: month.y + delta, m: month.m } : shiftMonth(month.y, month.m, delta)));

  return (
    <View testID={testID} style={{ gap: spacing.s }}>
      <View style={styles.header}>
        <Pressable
          testID={testID ? `${testID}.title` : undefined}
          accessibilityRole="button"
          accessibilityLabel={monthText}
          accessibilityState={{ expanded }}
          onPress={() => setExpanded((open) => !open)}
          style={[styles.title, { minHeight: size.tapTarget }]}
        >
          <AppText variant="rowTitle">{expanded ? String(visible.y) : monthText}</AppText>
          <Icon name={expanded ? 'chevronUp' : 'chevronDown'} size={18} color={colors.accentAppText} />
        </Pressable>
        <Pressable
          testID={testID ? `${testID}.previous` : undefined}
          accessibilityRole="button"
          accessibilityLabel={t(expanded ? 'datetime.dialog.previousYear' : 'datetime.dialog.previous')}
          onPress={() => step(-1)}
          style={styles.arrow}
        >
          <Icon name="back" size={22} color={colors.accentAppText} />
        </Pressable>
        <Pressable
          testID={testID ? `${testID}.next` : undefined}
          accessibilityRole="button"
          accessibilityLabel={t(expanded ? 'datetime.dialog.nextYear' : 'datetime.dialog.next')}
          onPress={() => step(1)}
          style={styles.arrow}
        >
          <Icon name="chevron" size={22} color={colors.accentAppText} />
        </Pressable>
      </View>
      {expanded ? (
        <View style={{ gap: spacing.s }}>
          {[0, 3, 6, 9].map((start) => (
            <View key={start} style={styles.row}>
              {MONTHS.slice(start, start + 3).map((m) => {
                // The year has to match too, otherwise the value's month would appear selected in
                // every year paged to.
                const marked = visible.y === selected.y && m === selected.m;
                // The cell text is the part of formatMonth's result before the first space, so
                // "March 2023" is shown as "March"; the year already stands in the title.
                return (
                  <Pressable
                    key={m}
                    testID={testID ? `${testID}.month.${m}` : undefined}
                    accessibilityRole="button"
                    accessibilityState={{ selected: marked }}
                    onPress={() => {
                      // Keeps the year reached with the arrows and returns to the day grid. It
                      // does not call onChange: picking a month is navigation, not a choice of
                      // date.
                      setVisible((month) => ({ y: month.y, m }));
                      setExpanded(false);
                    }}
                    style={[styles.month, { minHeight: size.tapTarget }]}
                  >
                    <AppText tone={marked ? 'accent' : 'primary'} style={marked ? { fontWeight: '700' } : undefined}>
                      {formatMonth(visible.y, m, locale()).split(' ')[0]}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      ) : (
        <View style={{ gap: spacing.xs }}>
          <View {...hiddenFromAccessibility} style={styles.row}>
            {weekdayNames(firstWeekday, locale()).map((name, index) => (
              <AppText key={index} variant="footnote" tone="secondary" style={styles.weekday}>
                {name}
              </AppText>
            ))}
          </View>
          {monthGrid(visible.y, visible.m, firstWeekday).map((week, row) => (
            <View key={row} style={styles.row}>
              {week.map((day, index) => {
                // Slots outside the month still take up a cell, since the columns are equal flex
                // shares and would shift without it. September 2024 starts on a Sunday, so in a
                // Monday-first grid the 1st belongs in the seventh column.
                if (day === null) return <View key={index} style={styles.cell} />;
                const isValue = day === value;
                // The filled circle of the value wins over the outline of today, so a day never
                // carries both.
                const isToday = day === today && !isValue;
                return (
                  <View key={day} style={styles.cell}>
                    <Pressable
                      testID={testID ? `${testID}.day.${day}` : undefined}
                      accessibilityRole="button"
                      accessibilityLabel={formatDayLong(day, locale())}
                      accessibilityState={{ selected: isValue }}
                      onPress={() => {
                        // The feedback comes on every press, including a press on the day that is
                        // already selected, which is reported again as well.
                        Haptics.selection();
                        onChange(day);
                      }}
                      style={[
                        styles.day,
                        isValue ? { backgroundColor: colors.accentApp } : null,
                        isToday ? { borderWidth: 1.5, borderColor: colors.accentApp } : null,
                      ]}
                    >
                      <AppText style={isValue ? { color: colors.textOnAccent, fontWeight: '600' } : undefined}>{String(dayParts(day).d)}</AppText>
                    </Pressable>
                  </View>
                );
              })}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * A cell is at least 4 taller than the day circle, and empty cells share that height, so circles
 * in neighbouring weeks do not touch.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  arrow: { width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: size.dayCircle + 4 },
  month: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  day: { width: size.dayCircle, height: size.dayCircle, borderRadius: size.dayCircle / 2, alignItems: 'center', justifyContent: 'center' },
});
