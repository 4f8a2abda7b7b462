// What other folders use of src/calendar; its own files never import this.
export { draftFromEvent, newDraft } from './events/draft';
export { type CalendarEvent, eventFromRecord, eventSeries, isAnniversary, isExternal, type Occurrence, occurrenceOf } from './events/event';
export { externalCalendars } from './external/engine';
export { fetchCalendar, type HttpFetch } from './external/ics/fetch';
export { subscriptionMutations } from './external/mutations';
export { subscriptionFromRecord, SUBSCRIPTIONS_TABLE } from './external/subscriptions';
export { type EditScope, eventMutations, EVENTS_TABLE } from './mutations';
export { repeatText } from './recurrence/repeatTexts';
export { displayTitle, eventLine, yearsSuffix } from './view/texts';
export { upcomingList } from './view/upcoming';
