/*
 * Shows one occurrence of an event with its edit and delete actions, and sends ids of subscribed
 * calendars to a separate screen. The route's id selects a live row, which is turned into an
 * event, checked against the route's `at`, and then made into the occurrence that the texts, the
 * editor and the deletion all use. A row that is still loading gives a bare screen, while a
 * missing row or a vanished occurrence gives the empty state. Because the row is live, a change to
 * it can switch an open detail to that empty state.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';
import { DeleteRules } from '../../core/ownership/deleteRules';
import { dotColors, firstName } from '../../core/partner';
import { t } from '../../i18n';
import { useFirstWeekday } from '../../state/useWeekStart';
import { useRow } from '../../state/liveRows';
import { useApp } from '../../state/useApp';
import { usePartner } from '../../state/usePartner';
import { useTrackScreen } from '../../telemetry';
import { AppText, Button, Card, DetailRow, EmptyState, NestedScreen, PartnerDots, SectionTitle, size, spacing, useNow } from '../../ui';
import { isExternalId } from '../external/subscriptions';
import { eventFromRecord, eventLength, eventSeries, isAnniversary, startDay, type CalendarEvent, type Occurrence } from '../events/event';
import { nextOccurrenceFrom, reminderLabel } from '../../schedules';
import { decodeSpec } from '../../time/recurrenceRule';
import { deleteOccurrence } from '../events/flows';
import { EVENTS_TABLE } from '../mutations';
import { reminderText, repeatText } from '../recurrence/repeatTexts';
import { useCalendarNav } from '../view/useCalendarNav';
import { useEventMutations } from '../useEventMutations';
import { leaveToCalendar } from './leave';
import { backTitleFor, rangeText, yearsSuffix } from '../view/texts';
import { EventDetailHeader } from './EventDetailHeader';
import { ExternalEventDetailScreen } from './ExternalEventDetailScreen';

const SCREEN = 'event_detail';
/**
 * Kept at module level so that useApp gets the same selector function on each render.
 */
const userIdOf = (state: { userId: string | null }) => state.userId;

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * Whether the series still holds the occurrence the route names: one the partner split off into a new series
 * or deleted is gone from this one, and a detail of it would edit what no longer exists.
 */
export function stillOccurs(event: CalendarEvent, at: string | undefined): boolean {
  // The empty string needs its own test because Number('') is 0, which is finite and would pass
  // for a real start time. Text that is not a number becomes NaN.
  const asked = at !== undefined && at !== '' ? Number(at) : Number.NaN;
  // With no usable `at`, or a rule that does not decode, there is no place in a series to check,
  // so the event counts as present.
  if (!Number.isFinite(asked) || decodeSpec(event.recurrenceRule) === null) return true;
  // Relies on the search including its own starting point. With starts at 100, 200 and 300, asking
  // for 200 gives 200 and passes, while asking for 250 gives 300 and fails.
  return nextOccurrenceFrom(eventSeries(event), asked) === asked;
}

/** The occurrence the route names: `at` counts only for events that have more than one. */
export function shownOccurrence(event: CalendarEvent, at: string | undefined): Occurrence {
  const asked = at !== undefined && at !== '' ? Number(at) : Number.NaN;
  // An anniversary counts as repeating even without a recurrence rule, so its `at` is honoured
  // too.
  const repeats = (event.recurrenceRule !== null && event.recurrenceRule !== '') || isAnniversary(event);
  // A one-time event ignores `at` and uses its stored start, so a route made before the event was
  // moved still shows the current time.
  const start = repeats && Number.isFinite(asked) ? asked : event.startAt;
  // The end is computed from the event's length, not taken from the stored end: a 60-minute event
  // asked for at 10:00 ends at 11:00.
  return { event, start, end: start + eventLength(event) };
}

export function OwnEventDetail() {
  const params = useLocalSearchParams<{ id?: string; at?: string; back?: string }>();
  const id = single(params.id) ?? null;
  const row = useRow(EVENTS_TABLE, id);
  const partner = usePartner();
  const me = useApp(userIdOf);
  const firstWeekday = useFirstWeekday();
  const now = useNow();
  const calendarNav = useCalendarNav();
  const mutations = useEventMutations();
  // Loading and missing both become null here; the early returns below tell them apart by looking
  // at `row` again.
  const stored = row === 'loading' || row === null ? null : eventFromRecord(row.data);
  const event = stored && stillOccurs(stored, single(params.at)) ? stored : null;
  const back = single(params.back);
  const occurrence = event ? shownOccurrence(event, single(params.at)) : null;
  // A title named by the route wins, then one made from the occurrence's start day. With neither,
  // the title stays undefined.
  const backTitle = back ? back : occurrence ? backTitleFor(startDay(occurrence), 'month') : undefined;

  // Must come before the null check: `event` is null while loading as well, and the empty state
  // would flash up before the row arrives.
  if (row === 'loading') return <NestedScreen backTitle={backTitle} />;
  if (event === null || occurrence === null) {
    return (
      <NestedScreen backTitle={backTitle}>
        <EmptyState icon="calendar" title={t('deepLink.notice.event')} />
      </NestedScreen>
    );
  }

  const edit = () => {
    // These two dates are edited on the pair-date route, which takes 'marriage' or 'start'. Other
    // events, including any other kind of anniversary, go to the event editor.
    if (event.kind === 'anniversary_wedding' || event.kind === 'anniversary_relationship') {
      router.push({ pathname: '/pair-date', params: { kind: event.kind === 'anniversary_wedding' ? 'marriage' : 'start' } });
      return;
    }
    calendarNav.editEvent(occurrence);
  };
  const remove = async () => {
    // Leaves only when deleteOccurrence reports success; otherwise the detail stays open. Without
    // mutations the press does nothing.
    if (mutations !== null && (await deleteOccurrence(mutations, occurrence))) leaveToCalendar();
  };

  const suffix = yearsSuffix(occurrence);
  const time = suffix ? `${rangeText(occurrence, now)} · ${suffix}` : rangeText(occurrence, now);
  // For an event that is neither shared nor the user's own, the owner's first name is used, and
  // the general word for partner when there is no owner id or no name for it.
  const owner =
    event.ownership === 'shared'
      ? t('person.both')
      : event.ownerUserId === me
        ? t('person.me')
        : (event.ownerUserId && firstName(partner.names[event.ownerUserId])) || t('person.partner');

  return (
    <NestedScreen
      testID="eventDetail"
      backTitle={backTitle}
      actions={
        <Pressable testID="eventDetail.edit" accessibilityRole="button" onPress={edit} style={styles.barButton}>
          <AppText tone="accent">{t('eventDetail.edit')}</AppText>
        </Pressable>
      }
    >
      <EventDetailHeader occurrence={occurrence} icon={isAnniversary(event) ? 'heart' : 'calendarDate'} />
      <Card style={{ gap: spacing.s }}>
        <DetailRow testID="eventDetail.time" icon={event.allDay ? 'allDay' : 'time'} label={t('eventDetail.time')} value={time} />
        {event.location ? <DetailRow icon="place" label={t('eventForm.location')} value={event.location} /> : null}
        <DetailRow
          testID="eventDetail.repeat"
          icon="repeat"
          label={t('eventForm.repeat')}
          value={repeatText(event, firstWeekday, now) ?? t('eventForm.repeat.never')}
        />
        <DetailRow
          testID="eventDetail.reminder"
          icon="bell"
          label={reminderLabel(event.reminderOffsets.length)}
          value={reminderText(event.reminderOffsets) ?? t('eventForm.reminder.none')}
        />
        {partner.hasPartner ? (
          <DetailRow
            icon="pair"
            label={t('eventForm.audience')}
            value={owner}
            trailing={<PartnerDots dots={dotColors(partner, event.ownership === 'shared', event.ownerUserId)} />}
          />
        ) : null}
      </Card>
      {event.note ? (
        <>
          <SectionTitle>{t('eventForm.note')}</SectionTitle>
          <Card>
            <AppText>{event.note}</AppText>
          </Card>
        </>
      ) : null}
      {DeleteRules.event(event.record) === null ? (
        <Button kind="danger" testID="eventDetail.delete" title={t('eventDetail.delete')} onPress={() => void remove()} />
      ) : null}
    </NestedScreen>
  );
}

/** Both detail routes; an event of a subscribed calendar has its own read-only detail. */
export function EventDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A missing id is checked as the empty string. Branching here, before the own detail mounts,
  // keeps its hooks from running for a subscribed event.
  if (isExternalId(single(id) ?? '')) return <ExternalEventDetailScreen />;
  return <TrackedOwnEventDetail />;
}

/**
 * A component of its own because a hook cannot be called conditionally: the screen is tracked
 * under this name only when the own detail is chosen, and OwnEventDetail can be used without
 * tracking.
 */
function TrackedOwnEventDetail() {
  useTrackScreen(SCREEN);
  return <OwnEventDetail />;
}

const styles = StyleSheet.create({
  barButton: { minHeight: size.tapTarget, justifyContent: 'center', paddingHorizontal: spacing.s },
});
