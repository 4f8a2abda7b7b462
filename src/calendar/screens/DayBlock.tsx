/*
 * Lists the occurrences of one day on a card under its date, or offers to add an event when there
 * are none. With dimsPast on, a clock held in state advances each time an occurrence finishes; the
 * rows are then ordered again and finished ones are marked. Between finishes no timer ticks.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';
import type { PartnerState } from '../../core/partner';
import { locale, t } from '../../i18n';
import { AppText, Card, Icon, SectionHeader, useTheme } from '../../ui';
import { occurrenceKey, type Occurrence } from '../events/event';
import { nextFinish, orderForDay } from '../view/dayOrder';
import { dateOfDay } from '../../values/days';
import { EventRow, rowStyles as styles } from './EventRow';

/**
 * Lets the timer fire a little after the end, so that the new clock reading is past it and the
 * occurrence counts as finished.
 */
const FINISH_SLACK_MS = 250;

/**
 * Some locales write weekdays in lower case, so the first letter is raised by the locale's own
 * rules: "viernes, 15 de enero" becomes "Viernes, 15 de enero".
 */
export function dayHeading(day: string): string {
  const tag = locale();
  const text = new Intl.DateTimeFormat(tag, { weekday: 'long', day: 'numeric', month: 'long' }).format(dateOfDay(day));
  return text.slice(0, 1).toLocaleUpperCase(tag) + text.slice(1);
}

/** A time that moves to now just after the next of the occurrences finishes. */
function useFinishClockWhen(occurrences: readonly Occurrence[], on: boolean): number {
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    const end = nextFinish(occurrences, clock);
    if (end === null) return;
    // At 09:59:00 with an end at 10:00:00 the wait is 60,250 ms. An end already past gives the
    // slack alone. Firing changes the clock, which runs the effect again for the next finish,
    // until none is left.
    const timer = setTimeout(() => setClock(Date.now()), Math.max(end - Date.now(), 0) + FINISH_SLACK_MS);
    // Drops the pending timer when the occurrences change or the block unmounts, so an outdated
    // finish can't set the clock.
    return () => clearTimeout(timer);
  }, [occurrences, clock, on]);
  return clock;
}

export type DayBlockProps = {
  day: string;
  occurrences: readonly Occurrence[];
  partner: PartnerState;
  dimsPast?: boolean;
  onOpen: (occurrence: Occurrence) => void;
  onAdd: (day: string) => void;
};

function DayBlockView({ day, occurrences, partner, dimsPast = false, onOpen, onAdd }: DayBlockProps) {
  const { colors } = useTheme();
  const clock = useFinishClockWhen(occurrences, dimsPast);
  // Without dimsPast the time given is 0, long before the events, so none of them counts as
  // finished.
  const rows = useMemo(() => orderForDay(occurrences, day, dimsPast ? clock : 0), [occurrences, day, dimsPast, clock]);
  return (
    <View testID="calendar.dayBlock">
      <SectionHeader title={dayHeading(day)} />
      <Card>
        {rows.length === 0 ? (
          <Pressable
            testID="calendar.emptyDay.add"
            accessibilityRole="button"
            accessibilityLabel={t('calendar.day.empty.add')}
            onPress={() => onAdd(day)}
            style={styles.row}
          >
            <View style={[styles.badge, { backgroundColor: colors.accentApp }]}>
              <Icon name="add" size={22} color={colors.textOnAccent} />
            </View>
            <View style={styles.texts}>
              <AppText variant="rowTitle">{t('calendar.day.empty.add')}</AppText>
              <AppText variant="caption" tone="secondary">
                {t('calendar.day.empty')}
              </AppText>
            </View>
          </Pressable>
        ) : (
          rows.map(({ occurrence, finished }) => (
            <EventRow key={occurrenceKey(occurrence)} occurrence={occurrence} finished={finished} swipeable onPress={onOpen} partner={partner} />
          ))
        )}
      </Card>
    </View>
  );
}

/**
 * The memo helps only while the parent passes the same occurrences array and callbacks; a new
 * function on each render would redraw the block each time.
 */
export const DayBlock = memo(DayBlockView);
