// The screens, hooks and components of src/calendar that other folders use; its own files never import this.
export { useCalendarEvents } from '../events/useCalendarEvents';
export { ExternalCalendarsHost } from '../external/ExternalCalendarsHost';
export { ExternalCalendarFormScreen } from '../external/screens/ExternalCalendarFormScreen';
export { ExternalCalendarsScreen } from '../external/screens/ExternalCalendarsScreen';
export { useSubscriptions } from '../external/useSubscriptions';
export { ReminderListRows } from '../reminders/ReminderListRows';
export { useEventMutations } from '../useEventMutations';
export { CalendarScreen } from './CalendarScreen';
export { DayScreen } from './DayScreen';
export { EventDetailScreen } from './EventDetailScreen';
export { EventFormScreen } from './EventForm';
export { eventRowIcon } from './EventRow';
