/*
 * Draws one week as seven pressable day cells, with a tinted band behind the selected day or two
 * days. The week is worked out from the selected day, so a day in another week changes the whole
 * row. The strip's measured width gives the cell width, from which the band gets its position;
 * until the first layout there is no band. A press reports the day through the callback, and the
 * selection moves only when the parent passes a new day.
 */
import { useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { locale } from '../../i18n';
import { AppText, Haptics, size, spacing, tint, useMotionValue, useTheme } from '../../ui';
import { startOfLine } from '../../values/localeTexts';
import { addDays, dateOfDay, weekdayOf } from '../../values/days';
import { weekdayLabels, weekStartOf } from '../view/monthGrid';

export type WeekStripProps = {
  /**
   * The first selected day, as YYYY-MM-DD; with two columns the day after it is selected too.
   */
  day: string;
  columns: 1 | 2;
  /**
   * The weekday the row starts on, where 1 is Monday.
   */
  first: number;
  today: string;
  onSelect: (day: string) => void;
};

/** The band's cells: from the first selected cell to the last, or none. */
export function bandCells(week: readonly string[], day: string, columns: 1 | 2): { from: number; count: number } | null {
  // With two columns and the week's last day selected, the second day falls in the next week and
  // is dropped: Sunday in a week from Monday gives from 6, count 1. A Wednesday there gives from
  // 2, count 2.
  const selected = columns === 2 ? [day, addDays(day, 1)] : [day];
  const indexes = week.map((cell, i) => (selected.includes(cell) ? i : -1)).filter((i) => i >= 0);
  if (indexes.length === 0) return null;
  return { from: indexes[0], count: indexes[indexes.length - 1] - indexes[0] + 1 };
}

/**
 * One formatter per locale, kept for the life of the module, because building an Intl formatter
 * costs far more than using it for seven cells on each render.
 */
const labelFormats = new Map<string, Intl.DateTimeFormat>();
function cellLabel(day: string): string {
  const tag = locale();
  let format = labelFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { weekday: 'long', day: 'numeric', month: 'long' });
    labelFormats.set(tag, format);
  }
  return format.format(dateOfDay(day));
}

export function WeekStrip({ day, columns, first, today, onSelect }: WeekStripProps) {
  const { colors } = useTheme();
  // Zero means not measured yet. The band waits for a real width, as it would otherwise mount at
  // the left edge and slide in from there.
  const [width, setWidth] = useState(0);
  const start = weekStartOf(day, first);
  // Keyed by the first day, so selecting another day of the same week keeps the same array.
  const week = useMemo(() => Array.from({ length: 7 }, (_, i) => addDays(start, i)), [start]);
  const labels = useMemo(() => weekdayLabels(first).map((name) => startOfLine(name, locale())), [first]);
  const band = bandCells(week, day, columns);
  // The same days that the band covers, here for the selected state that screen readers announce
  // on each cell.
  const selected = columns === 2 ? [day, addDays(day, 1)] : [day];
  return (
    <View testID="calendar.weekStrip" style={styles.strip} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {band && width > 0 ? <Band from={band.from} count={band.count} cell={width / 7} color={tint(colors.accentApp, 0.16)} /> : null}
      {week.map((cellDay, i) => {
        const isToday = cellDay === today;
        // Sunday is 0 and Saturday is 6, whichever day the row starts on. The weekend colour gives
        // way to today's colour on the filled circle.
        const weekend = weekdayOf(cellDay) === 0 || weekdayOf(cellDay) === 6;
        return (
          <Pressable
            key={cellDay}
            testID={`calendar.weekStrip.${cellDay}`}
            accessibilityRole="button"
            accessibilityLabel={cellLabel(cellDay)}
            accessibilityState={{ selected: selected.includes(cellDay) }}
            onPress={() => {
              Haptics.selection();
              onSelect(cellDay);
            }}
            style={styles.cell}
          >
            <AppText variant="caption" tone="secondary" numberOfLines={1}>
              {labels[i]}
            </AppText>
            <View style={[styles.circle, isToday && { backgroundColor: colors.accentApp }]}>
              <AppText
                style={{
                  fontVariant: ['tabular-nums'],
                  fontWeight: isToday ? '600' : '400',
                  color: isToday ? colors.textOnAccent : weekend ? colors.textSecondary : colors.textPrimary,
                }}
              >
                {String(Number(cellDay.slice(8)))}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Mounted once the strip is measured, so that it starts at its cells and only later changes slide. */
function Band({ from, count, cell, color }: { from: number; count: number; cell: number; color: string }) {
  // The native driver can't animate left and width, which are layout properties, so both values
  // run in JavaScript.
  const left = useMotionValue(from * cell, 'quick', { native: false });
  const width = useMotionValue(count * cell, 'quick', { native: false });
  return <Animated.View testID="calendar.weekStrip.band" pointerEvents="none" style={[styles.band, { left, width, backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row' },
  band: { position: 'absolute', top: 0, bottom: 0, borderRadius: 12 },
  cell: { flex: 1, minHeight: size.tapTarget, paddingVertical: spacing.xs, gap: spacing.xs, alignItems: 'center' },
  circle: { width: size.dayCircle, height: size.dayCircle, borderRadius: size.dayCircle / 2, alignItems: 'center', justifyContent: 'center' },
});
