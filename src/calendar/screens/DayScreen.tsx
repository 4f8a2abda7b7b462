/*
 * Shows one day, or two consecutive days, as a timeline or as cards. The first day and the column
 * count are local state seeded from the route; the day list, the range end, the occurrences and
 * their grouping by day are all derived from those two values. The control bar, the week strip and
 * the pager change the same first day, so they cannot drift apart. Taps on events and on free time
 * leave through the calendar navigation, while a drag in the timeline is reported to the pager
 * through a shared ref.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen } from '../../telemetry';
import { Haptics, HeaderIconButton, KeyboardScroll, NestedBar, spacing, TAB_BAR_HEIGHT, useTheme, type MenuItem } from '../../ui';
import { addDays, DAY_RE, todayString } from '../../values/days';
import type { Occurrence } from '../events/event';
import { groupByDay, occurrencesInDaysMemo } from '../recurrence/occurrences';
import { backTitleFor, dayNavTitle, twoDaysTitle } from '../view/texts';
import { useActiveNow, useCalendarEvents } from '../events/useCalendarEvents';
import { useCalendarNav } from '../view/useCalendarNav';
import { useDayCards, useDayStyle, useFirstWeekday, useRootMode } from '../view/useCalendarSettings';
import { ControlBar, StylePicker } from './ControlBar';
import { DayBlock } from './DayBlock';
import { PeriodPager } from './PeriodPager';
import { TimelineView } from './TimelineView';
import { WeekStrip } from './WeekStrip';

/**
 * One frozen list stands in for every day without events. A fresh `[]` in the render would hand
 * DayBlock a new prop value each time.
 */
const NO_OCCURRENCES: readonly Occurrence[] = Object.freeze([]);
/**
 * A query key given twice arrives as an array, and the first value wins.
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function DayScreen() {
  const params = useLocalSearchParams<{ day?: string; columns?: string }>();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const now = useActiveNow();
  const today = todayString(now);
  // Runs on mount only, so a later change of the route's day does not move a screen that is
  // already open. A missing or malformed day falls back to today.
  const [firstDay, setFirstDay] = useState(() => {
    const day = single(params.day);
    return day !== undefined && DAY_RE.test(day) ? day : todayString();
  });
  // Only the exact text '2' opens two columns; any other value, or none, opens one.
  const [columns, setColumns] = useState<1 | 2>(() => (single(params.columns) === '2' ? 2 : 1));
  const { events } = useCalendarEvents();
  const partner = usePartner();
  const first = useFirstWeekday();
  const [rootMode, setRootMode] = useRootMode();
  const [, setDayStyle] = useDayStyle();
  const [cards, setCards] = useDayCards();
  const nav = useCalendarNav();
  useTrackScreen('calendar_day');

  const days = useMemo(() => (columns === 2 ? [firstDay, addDays(firstDay, 1)] : [firstDay]), [firstDay, columns]);
  // The first day that is not shown: from day 10 with two columns, `days` holds 10 and 11 and
  // `endDay` is 12.
  const endDay = addDays(firstDay, columns);
  const occurrences = occurrencesInDaysMemo(events, firstDay, endDay);
  const byDay = useMemo(() => groupByDay(occurrences, firstDay, endDay), [occurrences, firstDay, endDay]);
  // Moves by a single day even with two columns, so 10 and 11 become 11 and 12. The functional
  // update reads the latest day, which lets the callback keep one identity without dependencies.
  const step = useCallback((by: 1 | -1) => setFirstDay((day) => addDays(day, by)), []);
  const openEvent = useCallback((occurrence: Occurrence) => nav.openEvent(occurrence), [nav]);
  const add = useCallback((day: string) => nav.add(day), [nav]);
  // Unlike `add`, this also passes the hour, so the new event can start where the timeline was
  // touched.
  const create = useCallback((day: string, hour: number) => nav.add(day, hour), [nav]);
  // A ref rather than state: lifting an event must not re-render the screen in the middle of the
  // drag. The timeline writes it through `onDragging`, and the pager reads the current value by
  // calling `held`.
  const dragging = useRef(false);
  const onDragging = useCallback((lifted: boolean) => (dragging.current = lifted), []);
  const held = useCallback(() => dragging.current, []);

  // The local count redraws this screen at once, while setDayStyle records the choice outside it.
  // The stored value is not read back here, so both calls are needed.
  const choose = (count: 1 | 2) => {
    track(Events.calendarModeChanged(count === 1 ? 'day' : 'two_days'));
    setColumns(count);
    setDayStyle(count);
  };
  // Month and year belong to the calendar screen below this one: store the mode it opens in and go back to it.
  const leaveFor = (mode: 'month' | 'year') => {
    track(Events.calendarModeChanged(mode));
    setRootMode(mode);
    router.back();
  };
  const menu: MenuItem[] = [
    { title: t('calendar.mode.day'), icon: 'calendarDate', selected: columns === 1, onPress: () => choose(1) },
    { title: t('calendar.mode.twoDays'), icon: 'calendarDate', selected: columns === 2, onPress: () => choose(2) },
    { title: t('calendar.mode.month'), icon: 'calendar', onPress: () => leaveFor('month') },
    { title: t('calendar.mode.year'), icon: 'calendar', onPress: () => leaveFor('year') },
  ];

  return (
    <View testID="calendar.day.screen" style={[styles.screen, { backgroundColor: colors.backgroundPrimary }]}>
      <NestedBar
        title={columns === 2 ? twoDaysTitle(firstDay) : dayNavTitle(firstDay)}
        backTitle={backTitleFor(firstDay, rootMode)}
        actions={
          <HeaderIconButton
            icon="add"
            label={t('calendar.add')}
            testID="calendar.add"
            onPress={() => {
              Haptics.selection();
              // With two columns the header button still adds to the first of the two days.
              nav.add(firstDay);
            }}
          />
        }
      />
      <View style={styles.controls}>
        <ControlBar
          onStep={step}
          onToday={() => setFirstDay(todayString())}
          menu={menu}
          picker={
            <StylePicker
              testID="calendar.dayStyle"
              label={t('calendar.dayStyle')}
              styles={[
                { value: 'grid', title: t('calendar.dayStyle.grid') },
                { value: 'cards', title: t('calendar.dayStyle.cards') },
              ]}
              second={cards}
              onChange={(on) => {
                // `on` means the second of the two styles, cards; false brings the timeline back.
                setCards(on);
                track(Events.layoutChanged('calendar_day', on ? 'cards' : 'rows'));
              }}
            />
          }
        />
        <WeekStrip day={firstDay} columns={columns} first={first} today={today} onSelect={setFirstDay} />
      </View>
      <PeriodPager testID="calendar.day.pages" pageKey={firstDay} onStep={step} held={held} fill>
        {cards ? (
          <KeyboardScroll contentContainerStyle={[styles.cards, { paddingBottom: insets.bottom + TAB_BAR_HEIGHT + spacing.xxxl }]}>
            {days.map((day) => (
              <DayBlock
                key={day}
                day={day}
                occurrences={byDay.get(day) ?? NO_OCCURRENCES}
                partner={partner}
                dimsPast={day === today}
                onOpen={openEvent}
                onAdd={add}
              />
            ))}
          </KeyboardScroll>
        ) : (
          <TimelineView
            days={days}
            occurrences={occurrences}
            partner={partner}
            now={now}
            today={today}
            onOpen={openEvent}
            onCreate={create}
            onEdit={nav.editEvent}
            onDragging={onDragging}
          />
        )}
      </PeriodPager>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  controls: { paddingHorizontal: spacing.screenMargin, paddingTop: spacing.s },
  cards: { paddingTop: spacing.s, paddingHorizontal: spacing.screenMargin, gap: spacing.sectionGap },
});
