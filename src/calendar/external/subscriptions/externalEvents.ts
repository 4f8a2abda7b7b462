// Feed occurrences as read-only calendar events with ids that survive refreshes.

import type { CalendarEvent } from '../../events/event';
import type { IcsOccurrence } from '../ics/occurrences';
import { fnv1a32 } from './links';
import type { Subscription } from './subscription';

export const EXTERNAL_ID_PREFIX = 'ext:';

/** Same uid, start and title as read from the feed give the same id on every refresh. */
export function externalEventId(subscriptionId: string, occurrence: Pick<IcsOccurrence, 'uid' | 'start' | 'title'>): string {
  const hash = fnv1a32(`${occurrence.uid}|${occurrence.start}|${occurrence.title}`);
  return `${EXTERNAL_ID_PREFIX}${subscriptionId}:${hash.toString(36)}`;
}

export function isExternalId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id !== '' && id.startsWith(EXTERNAL_ID_PREFIX);
}

export function makeExternalEvents(subscription: Subscription, occurrences: readonly IcsOccurrence[], zone: string, untitled: string): CalendarEvent[] {
  return occurrences.map((occurrence) => ({
    id: externalEventId(subscription.id, occurrence),
    coupleId: subscription.coupleId,
    ownerUserId: subscription.ownerUserId,
    ownership: 'personal',
    title: occurrence.title === '' ? untitled : occurrence.title,
    startAt: occurrence.start,
    endAt: occurrence.end,
    allDay: occurrence.allDay,
    zone,
    recurrenceRule: null,
    location: occurrence.location,
    note: occurrence.note,
    reminderOffsets: [],
    color: subscription.color,
    kind: 'external',
    createdBy: subscription.ownerUserId,
    createdAt: occurrence.start,
    record: { kind: 'external' },
  }));
}
