/*
 * Draws one or more days side by side as an hour grid with all-day banners on top. dayLayout sorts
 * the occurrences of each day into banners and blocks, and the memoised DayColumn and EventBlock
 * place the blocks by hours times HOUR_HEIGHT. Sizes arrive through onLayout, so the blocks and
 * the first scroll to the current time wait for them. A drag runs through the controller from
 * useTimelineDrag; its lift comes back as state that dims the source block, stops the user's
 * scrolling and shows the LiftedCard.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dotColors, type PartnerState } from '../../core/partner';
import { locale, t } from '../../i18n';
import { AppText, eventFill, hiddenFromAccessibility, Icon, opacity, PartnerDots, TAB_BAR_HEIGHT, useTheme } from '../../ui';
import { isFinished } from '../view/dayOrder';
import { centeredOffset, dayLayout, MIN_VISIBLE_HOURS, type DayLayout, type TimelineBlock } from '../view/dayLayout';
import { canMoveOccurrence } from '../view/dragGeometry';
import { isAnniversary, occurrenceKey, type Occurrence } from '../events/event';
import { dateOfDay, localMidnight, todayString } from '../../values/days';
import { displayTitle, timeText } from '../view/texts';
import type { SaveMove, TimelineDragController } from '../view/timelineDrag';
import { BlockDragGesture, LiftedCard, useTimelineDrag } from './TimelineDrag';

export const HOUR_HEIGHT = 56;
export const HOUR_LABEL_WIDTH = 48;
/**
 * 24 × 56 = 1344. The scrolled content is taller, by TOP_PAD above and the bottom room below.
 */
const GRID_HEIGHT = 24 * HOUR_HEIGHT;
const TOP_PAD = 8;
/**
 * Keeps a block off its column's edges, so that neighbours do not touch.
 */
const INSET = 1;
const NOW_DOT = 8;
const NOW_LINE = 1.5;
/**
 * A block needs this height to show its times and the partner dots; at 56 an hour it corresponds
 * to 45 minutes.
 */
const DETAILED_HEIGHT = 42;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

// Twelve-hour clocks show the hour alone ("7 AM"), so the label fits its column on one line.
function hourLabel(hour: number): string {
  const tag = locale();
  // The resolved options carry `hour12` only when an hour is part of the format, so the hour has
  // to be requested even though nothing is formatted here.
  const twelve = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hour12 === true;
  const options: Intl.DateTimeFormatOptions = twelve ? { hour: 'numeric' } : { hour: '2-digit', minute: '2-digit' };
  // The date only carries the hour. Hour 7 reads "7 AM" in American English and "07:00" in German.
  return new Intl.DateTimeFormat(tag, options).format(new Date(2023, 0, 1, hour));
}

/**
 * Some languages write weekdays in lower case, so the first letter is raised: French "mer. 20
 * janv." becomes "Mer. 20 janv.". Passing the locale matters for letters such as the Turkish i.
 */
function columnTitle(day: string): string {
  const tag = locale();
  const text = new Intl.DateTimeFormat(tag, { weekday: 'short', day: 'numeric', month: 'short' }).format(dateOfDay(day));
  return text.slice(0, 1).toLocaleUpperCase(tag) + text.slice(1);
}

/**
 * The result keeps its fraction, so 14:30 gives 14.5 and lands halfway between two hour lines.
 */
const hoursSinceMidnight = (instant: number, day: string) => (instant - localMidnight(day)) / 3_600_000;

/**
 * The block's accessibility handler compares against this name, so the two must change together.
 */
const MOVE_ACTIONS = [{ name: 'move', label: t('calendar.event.move') }];

type EventBlockProps = {
  block: TimelineBlock;
  day: string;
  /**
   * Place of the day among the shown days. The block's place among overlapping blocks is
   * `block.column`, a different index.
   */
  column: number;
  /**
   * Width of the whole day column, which the block then divides among its overlapping neighbours.
   */
  width: number;
  partner: PartnerState;
  now: number;
  isToday: boolean;
  onOpen: (occurrence: Occurrence) => void;
  onEdit: (occurrence: Occurrence) => void;
  drag: TimelineDragController;
  dimmed: boolean;
};

function EventBlockView({ block, day, column, width, partner, now, isToday, onOpen, onEdit, drag, dimmed }: EventBlockProps) {
  const { colors } = useTheme();
  const { occurrence } = block;
  const { event } = occurrence;
  const key = occurrenceKey(occurrence);
  // A very short event is still drawn MIN_VISIBLE_HOURS tall; the times in its text stay the real
  // ones.
  const height = Math.max(block.endHour - block.startHour, MIN_VISIBLE_HOURS) * HOUR_HEIGHT;
  // Overlapping blocks share the day's width. In a column 300 wide with two block columns each
  // gets 150, and the second one starts at 150 + 1 = 151 and is 148 wide.
  const columnWidth = width / block.columns;
  const left = columnWidth * block.column + INSET;
  const title = displayTitle(occurrence);
  const range = `${timeText(occurrence.start)} – ${timeText(occurrence.end)}`;
  // An empty rule counts as no rule, and an anniversary gets no repeat icon whatever its rule.
  const repeats = typeof event.recurrenceRule === 'string' && event.recurrenceRule !== '' && !isAnniversary(event);
  // Switches the drag and the accessibility action together, so a block that cannot be dragged
  // offers no move to a screen reader either. The action opens the editor through onEdit in place
  // of a drag.
  const movable = canMoveOccurrence(occurrence, day);
  return (
    <BlockDragGesture
      enabled={movable}
      testID={`calendar.timeline.drag.${key}`}
      onBegin={(point) => drag.begin({ occurrence, key, column, height, left }, point)}
      onMove={(point) => drag.move(point)}
      onEnd={() => void drag.end()}
      onCancel={() => drag.cancel()}
    >
      <Pressable
        testID={`calendar.timeline.event.${key}`}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${range}`}
        accessibilityActions={movable ? MOVE_ACTIONS : undefined}
        onAccessibilityAction={movable ? (action: AccessibilityActionEvent) => action.nativeEvent.actionName === 'move' && onEdit(occurrence) : undefined}
        onPress={() => {
          // The release that ends a drag is no tap on the block.
          if (!drag.blocksPress()) onOpen(occurrence);
        }}
        style={[
          styles.block,
          {
            left,
            top: block.startHour * HOUR_HEIGHT + INSET,
            width: Math.max(columnWidth - 2 * INSET, 0),
            height: height - INSET,
            backgroundColor: eventFill(colors, event.color),
            opacity: dimmed ? opacity.disabled : isToday && isFinished(occurrence, now) ? 0.6 : 1,
          },
        ]}
      >
        <View style={styles.blockTitle}>
          <AppText variant="caption" numberOfLines={2} style={[styles.blockText, { color: colors.textOnAccent }]}>
            {title}
          </AppText>
          {repeats ? <Icon name="repeat" size={12} color={colors.textOnAccent} /> : null}
          {/* Beside the title, where they cover none of the times below it. */}
          {height >= DETAILED_HEIGHT ? <PartnerDots dots={dotColors(partner, event.ownership === 'shared', event.ownerUserId)} /> : null}
        </View>
        {height >= DETAILED_HEIGHT ? (
          <AppText variant="caption" numberOfLines={1} style={{ fontSize: 11, color: colors.textOnAccent }}>
            {range}
          </AppText>
        ) : null}
      </Pressable>
    </BlockDragGesture>
  );
}

/**
 * When a lift begins or ends, only blocks whose `dimmed` flips need to render, provided the other
 * props keep their identity. A new `now` renders them all.
 */
const EventBlock = memo(EventBlockView);

type DayColumnProps = {
  day: string;
  column: number;
  layout: DayLayout;
  partner: PartnerState;
  /**
   * Sets the line in today's column. At 14:30 its top is 812 − 4 = 808, which centres the 8 high
   * dot on the time.
   */
  now: number;
  isToday: boolean;
  onOpen: (occurrence: Occurrence) => void;
  onCreate: (day: string, hour: number) => void;
  onEdit: (occurrence: Occurrence) => void;
  drag: TimelineDragController;
  /**
   * Compared with each block's key to find the one to dim; null dims nothing.
   */
  liftedKey: string | null;
};

/**
 * The order of the children is the drawing order: hour slots at the bottom, blocks over them, and
 * the now line last. The line ignores touches, so a tap on it still reaches the block or slot
 * beneath.
 */
function DayColumnView({ day, column, layout, partner, now, isToday, onOpen, onCreate, onEdit, drag, liftedKey }: DayColumnProps) {
  const { colors } = useTheme();
  // Zero until the first layout. The slots need no width and appear at once, while the blocks
  // wait, since their left edge and width are computed from it.
  const [width, setWidth] = useState(0);
  return (
    <View
      testID={`calendar.timeline.day.${day}`}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.column, { borderLeftColor: colors.separatorDefault }, isToday && styles.raised]}
    >
      {HOURS.map((hour) => (
        <Pressable
          key={hour}
          testID={`calendar.timeline.slot.${day}.${hour}`}
          accessibilityRole="button"
          accessibilityLabel={`${t('calendar.add')}, ${hourLabel(hour)}`}
          onPress={() => onCreate(day, hour)}
          style={[styles.slot, { borderTopColor: colors.separatorDefault }]}
        />
      ))}
      {width > 0
        ? layout.blocks.map((block) => (
            <EventBlock
              key={occurrenceKey(block.occurrence)}
              block={block}
              day={day}
              column={column}
              width={width}
              partner={partner}
              now={now}
              isToday={isToday}
              onOpen={onOpen}
              onEdit={onEdit}
              drag={drag}
              dimmed={occurrenceKey(block.occurrence) === liftedKey}
            />
          ))
        : null}
      {isToday ? (
        <View pointerEvents="none" {...hiddenFromAccessibility} style={[styles.now, { top: hoursSinceMidnight(now, day) * HOUR_HEIGHT - NOW_DOT / 2 }]}>
          <View style={[styles.nowDot, { backgroundColor: colors.accentApp }]} />
          <View style={[styles.nowLine, { backgroundColor: colors.accentApp }]} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each change of the drop target renders TimelineView again, but no prop here carries the target.
 * The columns can sit out those renders as long as the caller keeps its arrays and callbacks
 * stable.
 */
const DayColumn = memo(DayColumnView);

export type TimelineViewProps = {
  /**
   * The layouts are memoised on this array and on `occurrences`, so passing a fresh array with the
   * same content computes every day again.
   */
  days: readonly string[];
  occurrences: readonly Occurrence[];
  partner: PartnerState;
  now: number;
  /**
   * Compared with the entries of `days` by ===, so it must have the same string form.
   */
  today: string;
  onOpen: (occurrence: Occurrence) => void;
  onCreate: (day: string, hour: number) => void;
  onEdit: (occurrence: Occurrence) => void;
  /** Told when a block is lifted and when the drag is over, so that a pager around can hold still. */
  onDragging?: (dragging: boolean) => void;
  /** Where a drop is saved; the occurrence move unless a test gives another. */
  save?: SaveMove;
};

export function TimelineView({ days, occurrences, partner, now, today, onOpen, onCreate, onEdit, onDragging, save }: TimelineViewProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  // The wrapper around the ScrollView. Its height is the visible part of the grid, and the
  // controller receives it as the view to measure.
  const viewportView = useRef<View>(null);
  // Remembers that the first centring is done. A ref is enough, because nothing drawn depends on
  // it.
  const scrolled = useRef(false);
  const [viewport, setViewport] = useState(0);
  const [columnsWidth, setColumnsWidth] = useState(0);
  // One layout for each day in the same order, so `layouts[i]`, `days[i]` and column `i` mean the
  // same day throughout.
  const layouts = useMemo(() => days.map((day) => dayLayout(day, occurrences)), [days, occurrences]);
  // Space below midnight that lets the last hours scroll clear of the tab bar. The content padding
  // and the controller must use the same value, or the scroll limit would be off.
  const bottomRoom = insets.bottom + TAB_BAR_HEIGHT;
  // The furthest scroll offset. With a bottom room of 100 and a viewport of 600 it is 1344 + 8 +
  // 100 − 600 = 852. Before the viewport is measured it comes out too large by the whole viewport
  // height.
  const maxOffset = GRID_HEIGHT + TOP_PAD + bottomRoom - viewport;
  // One day with a banner is enough to show the row; days without one get an empty cell, which
  // keeps the columns aligned.
  const hasBanners = layouts.some((layout) => layout.banners.length > 0);
  const grid = { bottomPad: bottomRoom, maxOffset, columns: days.length, hourHeight: HOUR_HEIGHT };
  const { controller, lift, target } = useTimelineDrag({ scroll, viewport: viewportView, grid, save });
  // Joined into a string so that the effect below compares the days by value. A new array with the
  // same days then does not cancel a drag.
  const shownDays = days.join('|');

  // Brings the current time to the middle once, as soon as the viewport has a height. Later runs,
  // caused by a new `now` or a resize, stop at the flag and so never undo the user's scrolling.
  // The hour is counted from the midnight of the current day, which works even when today is not
  // among the shown days. The controller is told the offset directly and need not wait for a
  // scroll event.
  useEffect(() => {
    if (scrolled.current || viewport <= 0) return;
    scrolled.current = true;
    const y = centeredOffset(TOP_PAD + hoursSinceMidnight(now, todayString(now)) * HOUR_HEIGHT, viewport, maxOffset);
    controller.scrolled(y);
    scroll.current?.scrollTo({ y, animated: false });
  }, [viewport, maxOffset, now, controller]);

  // Another day under a lifted block ends its drag; a save under way is left to finish.
  useEffect(() => () => controller.cancel(), [shownDays, controller]);
  // Reduced to a boolean so that the effect reports the start and the end of a drag and not each
  // move of the target. It also reports false once after mounting.
  const dragging = lift !== null;
  useEffect(() => {
    onDragging?.(dragging);
  }, [onDragging, dragging]);

  return (
    <View style={styles.timeline}>
      {days.length > 1 ? (
        <View testID="calendar.timeline.columnTitles" style={styles.row}>
          <View style={styles.lead} />
          {days.map((day) => (
            <AppText
              key={day}
              variant="subheadline"
              tone={day === today ? 'accent' : 'secondary'}
              numberOfLines={1}
              style={[styles.flex, styles.centred, { fontWeight: day === today ? '600' : '400' }]}
            >
              {columnTitle(day)}
            </AppText>
          ))}
        </View>
      ) : null}
      {hasBanners ? (
        <View testID="calendar.timeline.banners" style={styles.row}>
          <AppText variant="caption" tone="secondary" style={styles.lead}>
            {t('calendar.timeline.allDay')}
          </AppText>
          {layouts.map((layout, i) => (
            <View key={days[i]} style={[styles.flex, styles.banners]}>
              {layout.banners.map((occurrence) => (
                <Pressable
                  key={occurrenceKey(occurrence)}
                  testID={`calendar.timeline.banner.${occurrenceKey(occurrence)}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${displayTitle(occurrence)}, ${t('calendar.timeline.allDay')}`}
                  onPress={() => onOpen(occurrence)}
                  style={[styles.banner, { backgroundColor: eventFill(colors, occurrence.event.color) }]}
                >
                  <AppText variant="caption" numberOfLines={1} style={{ color: colors.textOnAccent }}>
                    {displayTitle(occurrence)}
                  </AppText>
                </Pressable>
              ))}
            </View>
          ))}
        </View>
      ) : null}
      <View style={[styles.separator, { backgroundColor: colors.separatorDefault }]} />
      <View ref={viewportView} style={styles.flex} onLayout={(event) => setViewport(event.nativeEvent.layout.height)}>
        <ScrollView
          ref={scroll}
          testID="calendar.timeline.scroll"
          scrollEventThrottle={16}
          // A lifted block owns the finger; the grid then scrolls only by the drag's own edge scrolling.
          scrollEnabled={lift === null}
          onScroll={(event) => controller.scrolled(event.nativeEvent.contentOffset.y)}
          contentContainerStyle={{ paddingTop: TOP_PAD, paddingBottom: bottomRoom }}
        >
          <View
            testID="calendar.timeline.columns"
            style={[styles.row, { height: GRID_HEIGHT }]}
            onLayout={(event) => {
              // The measured row includes the hour labels: 348 − 48 leaves 300 for the days, or
              // 150 each for two. The controller gets the number at once, while the state copy
              // sizes the lifted card.
              const width = Math.max(event.nativeEvent.layout.width - HOUR_LABEL_WIDTH, 0);
              controller.setColumnsWidth(width);
              setColumnsWidth(width);
            }}
          >
            <View style={[styles.lead, styles.hourLabels]} {...hiddenFromAccessibility}>
              {HOURS.map((hour) => (
                <AppText key={hour} variant="caption" tone="secondary" style={styles.hourLabel}>
                  {hourLabel(hour)}
                </AppText>
              ))}
            </View>
            {days.map((day, i) => (
              <DayColumn
                key={day}
                day={day}
                column={i}
                layout={layouts[i]}
                partner={partner}
                now={now}
                isToday={day === today}
                onOpen={onOpen}
                onCreate={onCreate}
                onEdit={onEdit}
                drag={controller}
                liftedKey={lift?.key ?? null}
              />
            ))}
            {lift && target ? (
              <LiftedCard
                lift={lift}
                target={target}
                days={days}
                hourHeight={HOUR_HEIGHT}
                leading={HOUR_LABEL_WIDTH}
                columnWidth={columnsWidth / days.length}
                inset={INSET}
              />
            ) : null}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `lead` has the same width in the titles, the banners and the grid, which keeps their day columns
 * in line. `raised` is for today's column, because the now dot starts 4 to the left of its edge
 * and would otherwise compete with the neighbour. `overflow: 'hidden'` on a block cuts off text
 * that a short event has no room for.
 */
const styles = StyleSheet.create({
  timeline: { flex: 1 },
  row: { flexDirection: 'row' },
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  lead: { width: HOUR_LABEL_WIDTH },
  banners: { gap: 2, paddingHorizontal: INSET, paddingBottom: 4 },
  banner: { borderRadius: 4, paddingHorizontal: 4, minHeight: 20, justifyContent: 'center' },
  separator: { height: 1 },
  // Each label's first line sits on its hour line.
  // Clear of the screen's edge.
  hourLabels: { marginTop: -8, paddingLeft: 8 },
  hourLabel: { height: HOUR_HEIGHT },
  column: { flex: 1, height: GRID_HEIGHT, borderLeftWidth: 1 },
  raised: { zIndex: 1 },
  slot: { height: HOUR_HEIGHT, borderTopWidth: 1 },
  block: { position: 'absolute', borderRadius: 4, padding: 4, overflow: 'hidden' },
  blockTitle: { flexDirection: 'row', gap: 2 },
  blockText: { flexShrink: 1, fontWeight: '600' },
  now: { position: 'absolute', left: -4, right: 0, height: NOW_DOT, flexDirection: 'row', alignItems: 'center' },
  nowDot: { width: NOW_DOT, height: NOW_DOT, borderRadius: NOW_DOT / 2 },
  nowLine: { flex: 1, height: NOW_LINE },
});
