/*
 * Draws a month as rows of day cells, either with dots and anniversary hearts or, when titles is
 * set, as a planner with titled plates. MonthGridView groups the occurrences by day once and hands
 * each cell its own list; the cell works out from that list and the row height what fits and what
 * goes into the +N count. Rendering is kept down by memoising both levels: grouping can produce
 * new arrays with the same content, so DayCell compares lists by their items through sameCell.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { locale, plural } from '../../i18n';
import { AppText, Card, eventFill, hiddenFromAccessibility, opacity, size, spacing, useTheme } from '../../ui';
import type { Occurrence } from '../events/event';
import { addDays, dateOfDay } from '../../values/days';
import { weekdayLabels } from '../view/monthGrid';
import { groupByDay } from '../recurrence/occurrences';
import { displayTitle } from '../view/texts';

export const MAX_PLANNER_TITLES = 6;
const PLATE = 16;
const PLATE_GAP = 2;
/**
 * The height one more plate takes up, gap included: 16 + 2 = 18.
 */
const LINE = PLATE + PLATE_GAP;
const DOT_GAP = 3;
const CIRCLE_GAP = 2;

export type HeartKind = 'relationship' | 'wedding' | 'both';

/**
 * Looks through the whole list, since both anniversaries can fall on one day. An empty list, or
 * one without an anniversary, gives null.
 */
export function heartOf(list: readonly Occurrence[]): HeartKind | null {
  let relationship = false;
  let wedding = false;
  for (const occurrence of list) {
    if (occurrence.event.kind === 'anniversary_relationship') relationship = true;
    else if (occurrence.event.kind === 'anniversary_wedding') wedding = true;
  }
  if (relationship && wedding) return 'both';
  if (relationship) return 'relationship';
  return wedding ? 'wedding' : null;
}

/** Plates shown and the overflow count; when not all fit, one line is left for the count. */
export function titleLayout(count: number, fit: number): { shown: number; overflow: number } {
  if (count <= Math.min(MAX_PLANNER_TITLES, fit)) return { shown: count, overflow: 0 };
  // One line is given up for the count: 3 titles in 2 lines show 1 plate and +2. The outer max
  // keeps a fit of 0 from giving -1.
  const shown = Math.max(Math.min(MAX_PLANNER_TITLES, fit - 1), 0);
  // With no line free there is no place for the count either, so it is 0 although titles are left
  // out.
  return { shown, overflow: fit > 0 ? count - shown : 0 };
}

/**
 * Counts the plates that fit under the day circle. The last plate needs no gap below it, so one
 * gap is added back before dividing: 52 left under the circle and its gap gives (52 + 2) / 18 = 3,
 * just as 3 × 16 + 2 × 2 = 52. A row lower than the circle gives 0.
 */
export function plannerFit(rowHeight: number): number {
  return Math.max(Math.floor((rowHeight - size.dayCircle - CIRCLE_GAP + PLATE_GAP) / LINE), 0);
}

/**
 * Drawn in a unit square to match the viewBox below, so dimension alone sets the size.
 */
const HEART_PATH = 'M0.5 0.95 C0.28 0.80 0.04 0.60 0.04 0.34 C0.04 0.10 0.36 0.04 0.5 0.22 C0.64 0.04 0.96 0.10 0.96 0.34 C0.96 0.60 0.72 0.80 0.5 0.95 Z';

export function Heart({ kind, dimension }: { kind: HeartKind; dimension: number }) {
  const { colors } = useTheme();
  // The url refers to the gradient defined below for 'both'; its id and this reference have to
  // stay the same.
  const fill = kind === 'both' ? 'url(#heartBoth)' : eventFill(colors, kind === 'relationship' ? 'rose' : 'peony');
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
      <Svg width={dimension} height={dimension} viewBox="0 0 1 1">
        {kind === 'both' ? (
          <Defs>
            <LinearGradient id="heartBoth" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={colors.specialAnniversaryA} />
              <Stop offset="1" stopColor={colors.specialAnniversaryB} />
            </LinearGradient>
          </Defs>
        ) : null}
        <Path d={HEART_PATH} fill={fill} />
      </Svg>
    </View>
  );
}

/**
 * Equal means the same event objects with the same times in the same order. Events are compared by
 * identity, so a changed event has to be a new object; one changed in place would leave the cell
 * as it was.
 */
export function sameOccurrences(a: readonly Occurrence[], b: readonly Occurrence[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i].event !== b[i].event || a[i].start !== b[i].start || a[i].end !== b[i].end) return false;
  }
  return true;
}

type DayCellProps = {
  day: string;
  list: readonly Occurrence[];
  inMonth: boolean;
  isToday: boolean;
  titles: boolean;
  rowHeight: number;
  onOpenDay: (day: string) => void;
};

/**
 * Each prop of the cell has to be compared here: one left out could change without the cell being
 * drawn again. onOpenDay goes by identity, so a function created anew on each render makes every
 * cell render. The list comes last because it is the only comparison that may need a loop.
 */
export function sameCell(a: DayCellProps, b: DayCellProps): boolean {
  return (
    a.day === b.day &&
    a.inMonth === b.inMonth &&
    a.isToday === b.isToday &&
    a.titles === b.titles &&
    a.rowHeight === b.rowHeight &&
    a.onOpenDay === b.onOpenDay &&
    sameOccurrences(a.list, b.list)
  );
}

/**
 * Building an Intl formatter is slow next to using it, and each cell needs a label. Keyed by
 * locale tag, so a change of language gets its own formatter.
 */
const dayLabelFormats = new Map<string, Intl.DateTimeFormat>();
function dayLabel(day: string): string {
  const tag = locale();
  let format = dayLabelFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long' });
    dayLabelFormats.set(tag, format);
  }
  return format.format(dateOfDay(day));
}

const isAnniversaryOccurrence = (occurrence: Occurrence) =>
  occurrence.event.kind === 'anniversary_relationship' || occurrence.event.kind === 'anniversary_wedding';

function DayCellView({ day, list, inMonth, isToday, titles, rowHeight, onOpenDay }: DayCellProps) {
  const { colors } = useTheme();
  // In the dots style the heart already stands for the anniversaries, so they get no dot and are
  // not counted in +N. The planner has no heart and keeps them as plates.
  const shownList = titles ? list : list.filter((occurrence) => !isAnniversaryOccurrence(occurrence));
  const heart = titles ? null : heartOf(list);
  const layout = titleLayout(shownList.length, plannerFit(rowHeight));
  // The dots style has room for two, so 3 events give +1 and 2 give none; the plate layout is used
  // only in the planner.
  const count = titles ? layout.overflow : Math.max(shownList.length - 2, 0);
  // The number lies on a filled heart or disc in these cases and takes the bold weight and the
  // contrasting colour.
  const marked = heart !== null || isToday;
  // An anniversary comes before the other two, so such a cell can't be found by its date.
  const testID = heart ? 'calendar.day.anniversary' : inMonth ? `calendar.day.${day}` : 'calendar.day.outside';
  // Applied to the dots or plates only; the number of a day outside the month is toned down by its
  // text colour instead.
  const dim = { opacity: inMonth ? 1 : opacity.disabled };
  const countText =
    count > 0 ? (
      <AppText variant="caption" tone="secondary" style={[styles.count, titles && styles.plannerCount]}>
        {`+${count}`}
      </AppText>
    ) : null;
  // The spoken count uses the full list, anniversaries included, because dots, plates and +N are
  // hidden from accessibility. On an anniversary that is also today, the heart takes the place of
  // the disc. The number goes through Number to lose its leading zero: '2025-03-05' gives '05',
  // then 5.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={dayLabel(day)}
      accessibilityValue={{ text: list.length > 0 ? plural('calendar.day.eventCount', list.length) : '' }}
      onPress={() => onOpenDay(day)}
      style={styles.cell}
    >
      <View style={styles.circle}>
        {heart ? (
          <Heart kind={heart} dimension={size.dayCircle} />
        ) : isToday ? (
          <View style={[StyleSheet.absoluteFill, styles.disc, { backgroundColor: colors.accentApp }]} />
        ) : null}
        <AppText
          variant={heart ? 'rowTitle' : 'body'}
          style={[
            styles.number,
            {
              fontWeight: marked ? '700' : '400',
              color: marked ? colors.textOnAccent : inMonth ? colors.textPrimary : colors.textSecondary,
            },
            heart !== null && styles.lowered,
          ]}
        >
          {String(Number(day.slice(8)))}
        </AppText>
      </View>
      {titles ? (
        <View style={[styles.plates, dim]} {...hiddenFromAccessibility}>
          {shownList.slice(0, layout.shown).map((occurrence) => (
            <View key={`${occurrence.event.id}:${occurrence.start}`} style={[styles.plate, { backgroundColor: eventFill(colors, occurrence.event.color) }]}>
              <AppText variant="caption" numberOfLines={1} style={[styles.plateText, { color: colors.textOnAccent }]}>
                {displayTitle(occurrence)}
              </AppText>
            </View>
          ))}
          {countText}
        </View>
      ) : (
        <View style={[styles.dots, dim]} {...hiddenFromAccessibility}>
          {shownList.slice(0, 2).map((occurrence) => (
            <View
              key={`${occurrence.event.id}:${occurrence.start}`}
              testID="calendar.day.dot"
              style={[styles.dot, { backgroundColor: eventFill(colors, occurrence.event.color) }]}
            />
          ))}
          {countText}
        </View>
      )}
    </Pressable>
  );
}

export const DayCell = memo(DayCellView, sameCell);

/**
 * One shared array for the days without events, so comparing two such days ends at the identity
 * check. It is frozen because many cells hold it.
 */
const NO_OCCURRENCES: readonly Occurrence[] = Object.freeze([]);

/**
 * month is a day string of which only the year and month are compared. Each week must hold seven
 * days, as the grid reads index 6 of the last one. rowHeight takes effect only with titles.
 */
export type MonthGridProps = {
  month: string;
  weeks: readonly (readonly string[])[];
  occurrences: readonly Occurrence[];
  first: number;
  titles: boolean;
  rowHeight: number;
  onOpenDay: (day: string) => void;
  today: string;
};

/**
 * Uppercases by the rules of the current locale, so a Turkish i becomes İ. An empty text stays
 * empty.
 */
function upperFirst(text: string): string {
  return text.slice(0, 1).toLocaleUpperCase(locale()) + text.slice(1);
}

function MonthGridView({ month, weeks, occurrences, first, titles, rowHeight, onOpenDay, today }: MonthGridProps) {
  const { colors } = useTheme();
  const from = weeks.length > 0 ? weeks[0][0] : month;
  // The day after the last cell: a grid ending on 2025-04-06 gives 2025-04-07. Events on the
  // neighbouring months' days are thus grouped too. Without weeks both ends are the same day.
  const to = weeks.length > 0 ? addDays(weeks[weeks.length - 1][6], 1) : month;
  // Depends on the identity of occurrences, so a caller that passes a new array on each render
  // causes a new grouping each time; the cells still skip rendering if their items are the same.
  const byDay = useMemo(() => groupByDay(occurrences, from, to), [occurrences, from, to]);
  const heading = useMemo(() => weekdayLabels(first).map(upperFirst), [first]);
  const monthKey = month.slice(0, 7);
  return (
    <Card testID={titles ? 'calendar.planner.card' : 'calendar.month.card'} padded={false} style={styles.card}>
      <View style={styles.row} {...hiddenFromAccessibility}>
        {heading.map((name, i) => (
          <AppText key={i} variant="caption" tone="secondary" style={styles.heading}>
            {name}
          </AppText>
        ))}
      </View>
      {weeks.map((week, index) => (
        <View
          key={week[0]}
          style={[styles.row, titles && { height: rowHeight }, titles && index > 0 && { borderTopWidth: 1, borderTopColor: colors.separatorDefault }]}
        >
          {week.map((day) => (
            <DayCell
              key={day}
              day={day}
              list={byDay.get(day) ?? NO_OCCURRENCES}
              inMonth={day.slice(0, 7) === monthKey}
              isToday={day === today}
              titles={titles}
              rowHeight={rowHeight}
              onOpenDay={onOpenDay}
            />
          ))}
        </View>
      ))}
    </Card>
  );
}

export const MonthGrid = memo(MonthGridView);

/**
 * The plate height and gap are the constants plannerFit counts with, and the count is as tall as a
 * plate, so that it fills the line titleLayout leaves for it. A change to one needs the others to
 * follow.
 */
const styles = StyleSheet.create({
  card: { gap: 0, paddingVertical: spacing.s },
  row: { flexDirection: 'row' },
  heading: { flex: 1, textAlign: 'center' },
  cell: { flex: 1, minHeight: size.tapTarget, alignItems: 'center', gap: CIRCLE_GAP },
  circle: { width: size.dayCircle, height: size.dayCircle, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  disc: { borderRadius: size.dayCircle / 2 },
  number: { fontVariant: ['tabular-nums'], textAlign: 'center' },
  lowered: { marginTop: 1.5 },
  dots: { height: 16, flexDirection: 'row', alignItems: 'center', gap: DOT_GAP },
  dot: { width: size.partnerDot, height: size.partnerDot, borderRadius: size.partnerDot / 2 },
  count: { fontWeight: '500' },
  plannerCount: { paddingLeft: 2, height: 16 },
  plates: { alignSelf: 'stretch', gap: PLATE_GAP },
  plate: { height: PLATE, borderRadius: spacing.xs, marginHorizontal: 2, justifyContent: 'center', paddingHorizontal: 2 },
  plateText: { fontSize: 11, lineHeight: 14 },
});
