/*
 * Draws the root of the calendar as search results, a year of small months or one month grid, with
 * a search taking precedence over both modes. A single day string, held in month, is the position
 * in either mode: the arrows, Today and a tap on a month in the year view just set it, and titles,
 * weeks and the grid's occurrences are derived from it. Mode, planner style and day columns come
 * from settings hooks, while the query and the position are local state. Taps on days and events
 * leave through the navigation hook.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { t } from '../../i18n';
import { usePartner } from '../../state/usePartner';
import { Events, track, useTrackScreen, useTrackSearch } from '../../telemetry';
import { Card, EmptyState, Haptics, HeaderIconButton, SectionHeader, SectionScreen, spacing, type MenuItem } from '../../ui';
import { addDays, addMonths, todayString } from '../../values/days';
import { isOver } from '../view/dayOrder';
import { occurrenceKey, type Occurrence } from '../events/event';
import { monthGridRange, monthStart, monthWeeks } from '../view/monthGrid';
import { monthPaint } from '../view/monthPaint';
import { occurrencesInDaysMemo } from '../recurrence/occurrences';
import { searchResults } from '../view/search';
import { backTitleFor, monthTitle, searchDateText } from '../view/texts';
import { useActiveNow, useCalendarEvents } from '../events/useCalendarEvents';
import { useCalendarNav } from '../view/useCalendarNav';
import { useDayStyle, useFirstWeekday, useMonthTitles, useRootMode, type DayStyle, type RootMode } from '../view/useCalendarSettings';
import { ControlBar, StylePicker } from './ControlBar';
import { DayBlock } from './DayBlock';
import { EventRow } from './EventRow';
import { MonthGrid } from './MonthGrid';
import { PeriodPager } from './PeriodPager';
import { YearView } from './YearView';

/**
 * Limits the rows drawn, not the search: whether anything was found is judged on the full list of
 * results.
 */
export const MAX_SEARCH_ROWS = 100;
const PLANNER_CHROME = 330;
const PLANNER_LEAST_ROW = 84;

/**
 * Shares the height left after the fixed part among the weeks: 800 with 5 weeks gives floor(470 /
 * 5) = 94. With 6 weeks the share of 78 is raised to 84, so the grid takes 504 rather than 470. A
 * count of zero weeks is treated as one to avoid dividing by zero.
 */
export function plannerRowHeight(windowHeight: number, weeks: number): number {
  return Math.max(PLANNER_LEAST_ROW, Math.floor((windowHeight - PLANNER_CHROME) / Math.max(weeks, 1)));
}

export function CalendarScreen() {
  const { events, loaded } = useCalendarEvents();
  const first = useFirstWeekday();
  const now = useActiveNow();
  const today = todayString(now);
  const partner = usePartner();
  const nav = useCalendarNav();
  const { height } = useWindowDimensions();
  const [planner, setPlanner] = useMonthTitles();
  const [mode, setMode] = useRootMode();
  const [columns, setColumns] = useDayStyle();
  // Holds any day of the month on view, not its first day. Today is just the starting value: when
  // the date changes later, the month on view stays.
  const [month, setMonth] = useState(today);
  const [query, setQuery] = useState('');

  const year = mode === 'year';
  useTrackScreen(year ? 'calendar_year' : 'calendar_month');

  const weeks = useMemo(() => monthWeeks(month, first), [month, first]);
  const range = useMemo(() => monthGridRange(month, first), [month, first]);
  const gridOccurrences = occurrencesInDaysMemo(events, range.from, range.to);
  // A single day is asked for as a range from today up to the following day.
  const todays = occurrencesInDaysMemo(events, today, addDays(today, 1));
  // A query of spaces trims to nothing and counts as no search, while the field keeps the text as
  // typed.
  const trimmed = query.trim();
  const searching = trimmed !== '';
  // The time is a dependency, so the results are worked out again when now moves on. Without a
  // search the events aren't looked through at all.
  const results = useMemo(() => (searching ? searchResults(events, trimmed, now) : []), [searching, events, trimmed, now]);
  useTrackSearch('calendar_search', query, results.length > 0);
  const backTitle = backTitleFor(month, mode);

  // A step is one month, or twelve in the year mode: 1 from January 2027 leads to January 2028.
  // The updater form builds on the latest month, so two quick presses both count even when no
  // render falls between them.
  const step = useCallback(
    (by: 1 | -1) => {
      if (!year) monthPaint.stepped();
      setMonth((current) => addMonths(current, year ? by * 12 : by));
    },
    [year],
  );
  // Runs after a new month has been committed. It also runs on the first mount, after Today and in
  // the year mode, so shown() can be called with no stepped() before it.
  useEffect(() => monthPaint.shown(), [month]);
  const openDay = useCallback((day: string) => nav.openDay(day, columns), [nav, columns]);
  // Read at the tap, so that today's rows below the month keep their handler (and skip redrawing) on a month step.
  const backTitleNow = useRef(backTitle);
  // Has no dependency list, so it runs after each commit and the ref is current before the next
  // tap. Writing the ref here and not during the render keeps out the title of a render that React
  // gives up.
  useLayoutEffect(() => {
    backTitleNow.current = backTitle;
  });
  const openEvent = useCallback((occurrence: Occurrence) => nav.openEvent(occurrence, backTitleNow.current), [nav]);
  const addOnDay = useCallback((day: string) => nav.add(day), [nav]);
  const add = useCallback(() => {
    Haptics.selection();
    nav.add();
  }, [nav]);

  // Opens today whatever month is on view. The count is passed directly, because columns still
  // holds the old choice until the next render.
  const openDays = (count: DayStyle) => {
    track(Events.calendarModeChanged(count === 1 ? 'day' : 'two_days'));
    setColumns(count);
    nav.openDay(today, count);
  };
  const switchTo = (next: RootMode) => {
    track(Events.calendarModeChanged(next));
    setMode(next);
  };
  const menu: MenuItem[] = [
    { title: t('calendar.mode.day'), icon: 'calendarDate', onPress: () => openDays(1) },
    { title: t('calendar.mode.twoDays'), icon: 'calendarDate', onPress: () => openDays(2) },
    { title: t('calendar.mode.month'), icon: 'calendar', selected: !year, onPress: () => switchTo('month') },
    { title: t('calendar.mode.year'), icon: 'calendar', selected: year, onPress: () => switchTo('year') },
  ];
  // Sets the position and the mode together, so the tapped month is the one the month grid opens
  // on. It calls setMode itself, so this way in sends no mode-changed event.
  const openMonth = useCallback(
    (day: string) => {
      setMonth(day);
      setMode('month');
    },
    [setMode],
  );
  // The pill works with a boolean for its second style, which here is the planner; the same
  // boolean is stored and turned into "rows" or "cards" for tracking.
  const picker = (
    <StylePicker
      testID="calendar.monthStyle"
      label={t('calendar.monthStyle')}
      styles={[
        { value: 'month', title: t('calendar.mode.month') },
        { value: 'planner', title: t('calendar.mode.planner') },
      ]}
      second={planner}
      onChange={(on) => {
        setPlanner(on);
        track(Events.layoutChanged('calendar_month', on ? 'rows' : 'cards'));
      }}
    />
  );

  let content: ReactNode = null;
  // Stays blank while nothing has loaded and there are no events, so that a search can't say
  // "nothing found" too early. Events that are there before loading ends are drawn at once.
  if (loaded || events.length > 0) {
    if (searching && results.length === 0) {
      content = <EmptyState icon="search" title={t('search.empty.title')} message={t('search.empty.message')} />;
    } else if (searching) {
      content = (
        <View style={styles.results}>
          <SectionHeader title={t('calendar.search.results')} />
          <Card style={styles.rows}>
            {results.slice(0, MAX_SEARCH_ROWS).map((occurrence) => (
              <EventRow
                key={occurrenceKey(occurrence)}
                occurrence={occurrence}
                partner={partner}
                timeText={searchDateText(occurrence, now)}
                finished={isOver(occurrence, now)}
                swipeable
                onPress={openEvent}
              />
            ))}
          </Card>
        </View>
      );
    } else if (year) {
      // The page key is the year alone, "2027" for 2027-01-15, so moving within a year turns no
      // page.
      content = (
        <PeriodPager testID="calendar.year.pages" pageKey={month.slice(0, 4)} onStep={step}>
          <YearView year={Number(month.slice(0, 4))} events={events} first={first} today={today} onOpenMonth={openMonth} />
        </PeriodPager>
      );
    } else {
      // The page key comes from the start of the month, so Today pressed in the current month
      // changes the day held but not the page. The planner style leaves out the block of today.
      content = (
        <View style={styles.month}>
          <PeriodPager testID="calendar.month.pages" pageKey={monthStart(month)} onStep={step}>
            <MonthGrid
              month={month}
              weeks={weeks}
              occurrences={gridOccurrences}
              first={first}
              titles={planner}
              rowHeight={plannerRowHeight(height, weeks.length)}
              today={today}
              onOpenDay={openDay}
            />
          </PeriodPager>
          {planner ? null : <DayBlock day={today} occurrences={todays} partner={partner} dimsPast onOpen={openEvent} onAdd={addOnDay} />}
        </View>
      );
    }
  }

  return (
    <SectionScreen
      testID="calendar.screen"
      title={year ? month.slice(0, 4) : monthTitle(month)}
      icons={<HeaderIconButton icon="add" label={t('calendar.add')} testID="calendar.add" onPress={add} />}
      search={{ value: query, onChange: setQuery, prompt: t('calendar.search.prompt') }}
    >
      {searching ? null : <ControlBar onStep={step} onToday={() => setMonth(today)} menu={menu} picker={year ? undefined : picker} />}
      {content}
    </SectionScreen>
  );
}

const styles = StyleSheet.create({
  results: { gap: spacing.s },
  rows: { gap: spacing.m },
  month: { gap: spacing.sectionGap },
});
