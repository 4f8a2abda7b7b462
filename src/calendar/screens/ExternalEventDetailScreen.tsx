/*
 * Shows one event from the external store without any way to edit it. The route's id picks the
 * event and its source, and the optional `at` picks which occurrence's time to show. While the
 * event is missing, an empty screen with just a back title stands in and a timer runs; the event
 * turning up cancels the timer, otherwise the screen leaves to the calendar.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { dotColors, firstName } from '../../core/partner';
import { t } from '../../i18n';
import { useApp } from '../../state/useApp';
import { usePartner } from '../../state/usePartner';
import { useTrackScreen } from '../../telemetry';
import { AppText, Card, DetailRow, Footnote, NestedScreen, PartnerDots, SectionTitle, spacing, useNow } from '../../ui';
import { eventLength, startDay, type CalendarEvent, type Occurrence } from '../events/event';
import { useExternal } from '../external/useExternal';
import { backTitleFor, rangeText } from '../view/texts';
import { EventDetailHeader } from './EventDetailHeader';
import { leaveToCalendar } from './leave';

const SCREEN = 'external_event_detail';
// How long an event may be missing from the store before the screen gives up on it.
export const MISSING_LEAVE_MS = 400;
/**
 * Kept at module level so that useApp gets the same selector function on each render.
 */
const userIdOf = (state: { userId: string | null }) => state.userId;
/**
 * A query parameter given more than once arrives as an array; the first value wins.
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The occurrence the route names: any finite `at`, else the event's own start. */
function externalOccurrence(event: CalendarEvent, at: string | undefined): Occurrence {
  // Number('') is 0, a finite number that would mean 1970, so an empty `at` is ruled out before
  // parsing. With 'abc' the result is NaN and the event's own start is used.
  const asked = at !== undefined && at !== '' ? Number(at) : Number.NaN;
  const start = Number.isFinite(asked) ? asked : event.startAt;
  return { event, start, end: start + eventLength(event) };
}

/** One event of a subscribed calendar, read-only: it can be changed only where it comes from. */
export function ExternalEventDetailScreen() {
  useTrackScreen(SCREEN);
  const params = useLocalSearchParams<{ id?: string; at?: string; back?: string }>();
  const id = single(params.id) ?? '';
  const event = useExternal((state) => state.events.find((candidate) => candidate.id === id) ?? null);
  // Sources are looked up by the event's id, not by a subscription id.
  const source = useExternal((state) => state.sources.get(id) ?? null);
  const partner = usePartner();
  const me = useApp(userIdOf);
  const now = useNow();
  const missing = event === null;

  // The effect depends on the boolean alone, so other renders don't restart the 400 ms. The
  // cleanup stops the timer when the event appears or the screen unmounts, so a late leave can't
  // pull the user off another screen.
  useEffect(() => {
    if (!missing) return;
    const timer = setTimeout(leaveToCalendar, MISSING_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [missing]);

  const back = single(params.back);
  const occurrence = event ? externalOccurrence(event, single(params.at)) : null;
  const backTitle = back ? back : occurrence ? backTitleFor(startDay(occurrence), 'month') : undefined;
  // Hooks must run in the same order on each render, so this early return stays below them all.
  // occurrence is null exactly when event is; testing both narrows the types.
  if (event === null || occurrence === null) return <NestedScreen backTitle={backTitle} />;

  // An owner other than the current user goes by first name; without an owner id, or with an empty
  // name, the general word for partner is used.
  const owner = event.ownerUserId === me ? t('person.me') : (event.ownerUserId && firstName(partner.names[event.ownerUserId])) || t('person.partner');
  return (
    <NestedScreen testID="externalEventDetail" backTitle={backTitle}>
      <EventDetailHeader occurrence={occurrence} icon="link" />
      <Card style={{ gap: spacing.s }}>
        <DetailRow testID="eventDetail.time" icon={event.allDay ? 'allDay' : 'time'} label={t('eventDetail.time')} value={rangeText(occurrence, now)} />
        {event.location ? <DetailRow icon="place" label={t('eventForm.location')} value={event.location} /> : null}
        {source ? <DetailRow testID="externalEvent.source" icon="link" label={t('externalEvent.source')} value={source.name} /> : null}
        {partner.hasPartner ? (
          <DetailRow
            testID="externalEvent.owner"
            icon="pair"
            label={t('externalEvent.owner')}
            value={owner}
            trailing={<PartnerDots dots={dotColors(partner, false, event.ownerUserId)} />}
          />
        ) : null}
      </Card>
      {event.note ? (
        <>
          <SectionTitle>{t('externalEvent.description')}</SectionTitle>
          <Card>
            <AppText>{event.note}</AppText>
          </Card>
        </>
      ) : null}
      <Footnote tone="secondary">{t('externalEvent.readOnly')}</Footnote>
    </NestedScreen>
  );
}
