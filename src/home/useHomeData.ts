import { useMemo } from 'react';
import type { CalendarEvent } from '../calendar';
import { useCalendarEvents } from '../calendar/screens';
import { useRows, type RowMaker } from '../state/liveRows';
import type { SavingsEntry, SavingsGoal } from '../savings';
import { usePiggy } from '../savings/screens';
import type { Task } from '../tasks';
import { useTasks } from '../tasks/screens';
import type { Wish } from '../wishes';
import { useWishes } from '../wishes/screens';
import { TABLE } from '../core/tables';

export type HomeCouple = Readonly<{ id: string; relationshipStart: string | null; marriage: string | null }>;

export type HomeData = Readonly<{
  tasks: readonly Task[];
  events: readonly CalendarEvent[];
  goals: readonly SavingsGoal[];
  entries: readonly SavingsEntry[];
  couples: readonly HomeCouple[];
  wishes: readonly Wish[];
  loaded: boolean;
}>;

const dayText = (value: unknown) => (typeof value === 'string' && value.length >= 10 ? value.slice(0, 10) : null);

const coupleOf: RowMaker<HomeCouple> = (row) =>
  typeof row.data.id === 'string'
    ? { id: row.data.id, relationshipStart: dayText(row.data.relationship_start_date), marriage: dayText(row.data.marriage_date) }
    : null;

/** Everything Home shows, live; the object changes only when one of its sources does. */
export function useHomeData(): HomeData {
  const { tasks, loaded: tasksLoaded } = useTasks();
  // The subscribed calendars' events too; out of focus the list stays as it was.
  const events = useCalendarEvents();
  const { savings } = usePiggy();
  const couples = useRows(TABLE.couples, coupleOf);
  const { wishes, loaded: wishesLoaded } = useWishes();
  const goals = useMemo(() => [...savings.active, ...savings.completed], [savings]);
  const entries = useMemo(() => goals.flatMap((goal) => savings.entriesOf(goal)), [goals, savings]);
  const loaded = tasksLoaded && events.loaded && wishesLoaded;
  return useMemo(
    () => ({ tasks, events: events.events, goals, entries, couples: couples.items, wishes, loaded }),
    [tasks, events.events, goals, entries, couples.items, wishes, loaded],
  );
}
