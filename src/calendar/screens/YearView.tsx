/*
 * Draws a year as twelve small months in four rows, with a dot on days that have events and a disc
 * on today. The events are reduced to a set of days and then to one string per month. Each month
 * is memoized and receives only strings, numbers and the callback, so a change of events redraws
 * just the months whose marks differ, as long as the callback keeps its identity.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, useTheme } from '../../ui';
import { dayString } from '../../values/days';
import type { CalendarEvent } from '../events/event';
import { monthWeeks } from '../view/monthGrid';
import { yearEventDays } from '../recurrence/occurrences';
import { monthName, monthOnly } from '../view/texts';

/**
 * The most weeks a month can touch: 31 days after a lead of 6 make 37 cells, which need six rows.
 */
const WEEK_ROWS = 6;
/**
 * Height of a day cell, also used as the diameter of today's disc and the line height of the
 * number, so that the three line up.
 */
const CELL = 14;
const QUARTERS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  [10, 11, 12],
] as const;

/** Each month's marked day numbers between commas, such as ",3,17," (",": none). */
export function monthMarks(days: Iterable<string>): string[] {
  // Only the month and the day are read, so the days must all belong to one year. "2027-01-03"
  // turns the first entry from "," into ",3,". A repeated day adds its number twice, which does no
  // harm to the lookup.
  const marks = Array.from({ length: 12 }, () => ',');
  for (const day of days) {
    const month = Number(day.slice(5, 7));
    marks[month - 1] += `${Number(day.slice(8))},`;
  }
  return marks;
}

type MiniMonthProps = {
  year: number;
  month: number;
  first: number;
  /**
   * This month's entry from monthMarks. As a string it compares by value in memo, where a fresh
   * array or set would count as a change each time.
   */
  eventDays: string;
  /**
   * Today's date when it falls in this month, otherwise empty, so that a new day redraws only the
   * months it concerns.
   */
  today: string;
  onOpen: (day: string) => void;
};

function MiniMonthView({ year, month, first, eventDays, today, onOpen }: MiniMonthProps) {
  const { colors } = useTheme();
  const firstDay = dayString(year, month, 1);
  const weeks = useMemo(() => {
    const grid: (readonly string[] | null)[] = monthWeeks(firstDay, first);
    // Shorter months are filled up with empty rows, so all the months are equally tall and the
    // quarters stay aligned.
    while (grid.length < WEEK_ROWS) grid.push(null);
    return grid;
  }, [firstDay, first]);
  const monthKey = firstDay.slice(0, 7);
  return (
    <Pressable
      testID={`calendar.year.month.${month}`}
      accessibilityRole="button"
      accessibilityLabel={monthName(month, year)}
      onPress={() => onOpen(firstDay)}
      style={styles.month}
    >
      <AppText variant="footnote" tone={today !== '' ? 'accent' : 'primary'} numberOfLines={1} style={styles.title}>
        {monthOnly(month)}
      </AppText>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {Array.from({ length: 7 }, (_, i) => {
            const day = week?.[i];
            // Filler rows and days of the neighbouring months keep an empty cell, which holds the
            // column's width.
            if (!day || day.slice(0, 7) !== monthKey) return <View key={i} style={styles.cell} />;
            const number = Number(day.slice(8));
            // The commas on both sides make the match exact: ",3," is not found in ",13,31,".
            const marked = eventDays.includes(`,${number},`);
            const isToday = day === today;
            return (
              <View key={i} style={styles.cell}>
                {isToday ? <View style={[styles.disc, { backgroundColor: colors.accentApp }]} /> : null}
                <AppText
                  variant="caption"
                  style={[styles.number, { fontWeight: marked || isToday ? '700' : '400', color: isToday ? colors.textOnAccent : colors.textPrimary }]}
                >
                  {String(number)}
                </AppText>
                {marked ? <View testID="calendar.year.mark" style={[styles.dot, { backgroundColor: colors.accentApp }]} /> : null}
              </View>
            );
          })}
        </View>
      ))}
    </Pressable>
  );
}

/**
 * Shallow comparison of the props is enough here, because none of them is an object built anew for
 * each render by the year view.
 */
export const MiniMonth = memo(MiniMonthView);

export type YearViewProps = {
  year: number;
  events: readonly CalendarEvent[];
  first: number;
  onOpenMonth: (day: string) => void;
  today: string;
};

export function YearView({ year, events, first, onOpenMonth, today }: YearViewProps) {
  // Two steps of memoization: the days are collected again only for other events or another year,
  // not when today or the first weekday changes.
  const marked = useMemo(() => yearEventDays(events, year), [events, year]);
  const marks = useMemo(() => monthMarks(marked), [marked]);
  // Split once here, so each month needs only two number comparisons to learn whether today is its
  // own.
  const todayYear = Number(today.slice(0, 4));
  const todayMonth = Number(today.slice(5, 7));
  return (
    <View testID="calendar.year" style={styles.year}>
      {QUARTERS.map((quarter) => (
        <View key={quarter[0]} style={styles.quarter}>
          {quarter.map((month) => (
            <MiniMonth
              key={month}
              year={year}
              month={month}
              first={first}
              eventDays={marks[month - 1]}
              today={todayYear === year && todayMonth === month ? today : ''}
              onOpen={onOpenMonth}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  year: { gap: 16 },
  quarter: { flexDirection: 'row', gap: 12 },
  month: { flex: 1, gap: 2 },
  title: { fontWeight: '600' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: CELL, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', width: CELL, height: CELL, borderRadius: CELL / 2 },
  number: { fontSize: 9.5, lineHeight: CELL, fontVariant: ['tabular-nums'], textAlign: 'center' },
  dot: { position: 'absolute', bottom: -1, width: 3, height: 3, borderRadius: 1.5 },
});
