/*
 * Runs deleteOccurrence and moveOccurrence against the event mutations, with rows seeded into the
 * test store, and checks the returned flag, the rows or pending operations, the telemetry and the
 * toast. Every test starts with fresh screens and stores its own event first, because the flows
 * act on an occurrence built from that event. The alert is spied on, so a recurring event's
 * question can be answered without a user.
 */
import { Alert } from 'react-native';
import { appSession } from '../../core/session/appState';
import { writeContext } from '../../core/sync/writeContext';
import { id, seed } from '../../tasks/testing/fixtures';
import { startScreens, stopScreens, type Setup } from '../../tasks/testing/screens';
import * as telemetry from '../../telemetry';
import { useToast } from '../../ui/toast';
import { eventFromRecord, occurrenceOf, type CalendarEvent } from './event';
import { deleteOccurrence, moveOccurrence } from './flows';
import { eventMutations, EVENTS_TABLE } from '../mutations';
import { encodeSpec, newSpec } from '../../time/recurrenceRule';
import { rule } from '../testing/rules';
import { storedEvent } from '../testing/storedEvents';

const START = Date.UTC(2027, 0, 11, 9);
/**
 * A weekly rule is what makes the flows ask for a scope; a stored event without one takes the
 * one-off path.
 */
const weekly = encodeSpec(newSpec(rule({ frequency: 'weekly' }), 'UTC', false));

let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
});
afterEach(stopScreens);

/**
 * Seeds the record and parses the same record, so the event given to a flow matches the row its
 * mutation will find. A record that does not parse would give null here, which the assertion
 * hides.
 */
async function stored(parts: Record<string, unknown> = {}): Promise<CalendarEvent> {
  const record = storedEvent(id(1), START, parts);
  await seed(setup.store, EVENTS_TABLE, record);
  return eventFromRecord(record)!;
}

/**
 * Makes the alert answer itself: a text presses the button with that label, null presses the one
 * styled as cancel. If no button matches, nothing is pressed and the question stays open.
 */
const answer = (text: string | null) =>
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    if (text !== null) buttons?.find((button) => button.text === text)?.onPress?.();
    else buttons?.find((button) => button.style === 'cancel')?.onPress?.();
  });

describe('deleting an occurrence', () => {
  test('a one-off event is deleted without a question, with its undo toast', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const event = await stored();
    expect(await deleteOccurrence(eventMutations(writeContext({ engine: setup.engine, userId: null })), occurrenceOf(event, event.startAt))).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    expect(await setup.engine.rows(EVENTS_TABLE)).toEqual([]);
    expect(useToast.getState().current?.message).toBe('Event deleted');
  });

  test('cancelling the question of a recurring event writes and records nothing', async () => {
    const track = jest.spyOn(telemetry, 'track');
    answer(null);
    const event = await stored({ recurrence_rule: weekly });
    // Seven days after START is the second occurrence, 18 January 2027 at 09:00 UTC, so the
    // question is asked for a later occurrence as well as the first.
    expect(await deleteOccurrence(eventMutations(writeContext({ engine: setup.engine, userId: null })), occurrenceOf(event, START + 7 * 86_400_000))).toBe(
      false,
    );
    // The delete event is tracked only after a scope is chosen, so a cancelled question leaves no
    // trace in telemetry.
    expect(track).not.toHaveBeenCalled();
    expect(await setup.ops()).toEqual([]);
  });
});

describe('moving an occurrence', () => {
  test('a one-off event moved to the next day column records "single" and "next"', async () => {
    const track = jest.spyOn(telemetry, 'track');
    const event = await stored();
    // One day later with a day difference of 1: the scope stays null, which is recorded as
    // "single", and moveDay turns the 1 into "next".
    expect(
      await moveOccurrence(eventMutations(writeContext({ engine: setup.engine, userId: null })), occurrenceOf(event, event.startAt), START + 86_400_000, 1),
    ).toBe(true);
    expect(track).toHaveBeenCalledWith(telemetry.Events.eventMoved('single', 'next'));
    expect(useToast.getState().current?.message).toBe('Event moved');
  });

  test('a recurring event asks the scope first; cancelling writes nothing', async () => {
    answer(null);
    const event = await stored({ recurrence_rule: weekly });
    expect(await moveOccurrence(eventMutations(writeContext({ engine: setup.engine, userId: null })), occurrenceOf(event, START), START + 3_600_000, 0)).toBe(
      false,
    );
    expect(await setup.ops()).toEqual([]);
  });

  test('signed out, the move fails with its notice and writes nothing', async () => {
    // The user id is read when the move runs, so signing out here is enough: the null id throws
    // before the mutation is called, and the catch shows the notice.
    appSession.set({ status: 'signedOut', userId: null });
    const event = await stored();
    expect(
      await moveOccurrence(eventMutations(writeContext({ engine: setup.engine, userId: null })), occurrenceOf(event, event.startAt), START + 3_600_000, 0),
    ).toBe(false);
    expect(useToast.getState().current?.message).toBe('Couldn’t move the event');
    expect(await setup.ops()).toEqual([]);
  });
});
