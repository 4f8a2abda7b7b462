/*
 * Runs the event form and the event detail as whole screens in an in-memory router, on a store and
 * engine set up anew for each test. A test seeds rows, opens a URL, acts through test ids or
 * texts, and then checks the screen, the stored rows or the pending operations. Waiting after each
 * navigation or save matters, since loading and writing are asynchronous. System dialogs are
 * answered by a stub, which has to be in place before the press that raises them.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { formatTimestamp, type DataRecord } from '../../core/fields';
import * as device from '../../core/device/deviceValues';
import * as telemetry from '../../telemetry';
import { id, seed } from '../../tasks/testing/fixtures';
import { startScreens, stopScreens, wait, type Setup } from '../../tasks/testing/screens';
import { ToastHost } from '../../ui/toast';
import { EVENTS_TABLE } from '../mutations';
import { encodeSpec, newSpec } from '../../time/recurrenceRule';
import { rule } from '../testing/rules';
import { storedEvent } from '../testing/storedEvents';
import { EventDetailScreen } from './EventDetailScreen';
import { EventFormScreen } from './EventForm';

/**
 * Built in local time with months counted from 0, so this is 11 January 2027 at 10:00.
 */
const START = new Date(2027, 0, 11, 10).getTime(); // a Monday
/**
 * In milliseconds. Adding it keeps the hour only while no clock change lies between, which holds
 * for the January weeks used here.
 */
const WEEK = 7 * 86_400_000;

/**
 * A stored one-off event at START; the extra fields come last and so replace the defaults.
 */
const eventRecord = (n: number, extra: DataRecord = {}) => storedEvent(id(n), START, { title: `event ${n}`, created_timezone: 'Europe/Berlin', ...extra });

/**
 * Without an end or exceptions, so each later Monday is an occurrence.
 */
const weekly = encodeSpec(newSpec(rule({ frequency: 'weekly' }), 'Europe/Berlin', false));

/**
 * The form and the detail are the real screens, each with a toast host so notices can be found.
 * The calendar, the couple date and home are plain texts that only show where navigation ended.
 * The URL is the first entry, so there is nothing below the screen to go back to.
 */
function open(url: string) {
  return renderRouter(
    {
      '(tabs)/calendar/index': () => <Text>calendar</Text>,
      '(tabs)/calendar/event': function Detail() {
        return (
          <>
            <EventDetailScreen />
            <ToastHost />
          </>
        );
      },
      'event-form': function Form() {
        return (
          <>
            <EventFormScreen />
            <ToastHost />
          </>
        );
      },
      'pair-date': () => <Text>pair date</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: url },
  );
}

/** Answers the next system dialog with the button of that text. */
function answerAlert(text: string) {
  // The button's handler runs inside the alert call itself, so the answer is given before the code
  // that raised the dialog goes on. When no button has that text, nothing is pressed.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((button) => button.text === text)?.onPress?.();
  });
}

let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
});
afterEach(stopScreens);

describe('event form', () => {
  test('a new event with a title is written once, with the default reminder counted', async () => {
    const track = jest.spyOn(telemetry, 'track');
    open('/event-form?day=2027-01-11&hour=14');
    await wait();
    expect(screen.getByText('New event')).toBeTruthy();
    // Without a title the form can't be submitted.
    expect(screen.getByTestId('form.submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('event.title'), ' Swim ');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const rows = await setup.engine.rows(EVENTS_TABLE);
    // The padded title is stored trimmed, the hour from the URL becomes the local start, and the
    // untouched reminder is stored as 60 minutes. Comparing the whole list also proves that only
    // one row was written.
    expect(rows.map((row) => [row.data.title, row.data.start_at, row.data.reminder_offsets])).toEqual([
      ['Swim', formatTimestamp(new Date(2027, 0, 11, 14).getTime()), [60]],
    ]);
    expect(track).toHaveBeenCalledWith(telemetry.Events.remindersSet('event', 1));
  });

  test('the id of a missing event opens a new event in the first colour, not the remembered one', async () => {
    // A different colour is remembered first, so the result can tell the two sources apart.
    await setup.store.kvSet('device.lastColor.event', 'teal');
    // No row was seeded for this id, so the form has nothing to edit.
    open(`/event-form?id=${id(9)}`);
    await wait();
    expect(screen.getByText('New event')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('event.title'), 'Dinner');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect((await setup.engine.rows(EVENTS_TABLE)).map((row) => row.data.color)).toEqual(['peach']);
  });

  test('a cancel of an untouched form writes nothing and asks nothing', async () => {
    await seed(setup.store, EVENTS_TABLE, eventRecord(1, { recurrence_rule: weekly }));
    const alert = jest.spyOn(Alert, 'alert');
    // Opened at the second occurrence, where the draft's day differs from the row's own start.
    // That difference alone must not count as a change by the user.
    open(`/event-form?id=${id(1)}&at=${START + WEEK}`);
    await wait();
    expect(screen.getByText('Edit event')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await wait();
    expect(alert).not.toHaveBeenCalled();
    // No operation was queued, so nothing would be sent either.
    expect(await setup.ops()).toEqual([]);
    expect(screen.getByText('calendar')).toBeTruthy();
  });

  test('a failed colour memory after a saved event closes the form without a failure notice', async () => {
    // Remembering the colour comes on top of the save; its failure must not look like a failed
    // event, or the user would save again and get a duplicate.
    const remember = jest.spyOn(device, 'rememberColor').mockRejectedValue(new Error('disk full'));
    open('/event-form?day=2027-01-11');
    await wait();
    fireEvent.changeText(screen.getByTestId('event.title'), 'Dinner');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect(screen.queryByText("Couldn't save. Please try again.")).toBeNull();
    expect(screen.getByText('calendar')).toBeTruthy();
    expect(remember).toHaveBeenCalled();
    // The event itself was written despite the rejected promise.
    expect(await setup.engine.rows(EVENTS_TABLE)).toHaveLength(1);
  });

  test('editing one occurrence of a weekly event splits it and opens the new event', async () => {
    await seed(setup.store, EVENTS_TABLE, eventRecord(1, { recurrence_rule: weekly }));
    // Set up before the screen opens, because the question about how far the edit reaches comes up
    // along the way.
    answerAlert('This event only');
    // One week after START: the second occurrence, on 18 January.
    open(`/calendar/event?id=${id(1)}&at=${START + WEEK}`);
    await wait();
    fireEvent.press(screen.getByTestId('eventDetail.edit'));
    await wait();
    fireEvent.changeText(screen.getByTestId('event.title'), 'Moved swim');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const rows = (await setup.engine.rows(EVENTS_TABLE)).map((row) => row.data);
    expect(rows).toHaveLength(2);
    // The series keeps its id, so the row with another id is the split-off one.
    const split = rows.find((row) => row.id !== id(1))!;
    // The new row no longer repeats and starts where the edited occurrence stood, not at the start
    // of the series.
    expect(split).toMatchObject({ title: 'Moved swim', recurrence_rule: null, start_at: formatTimestamp(START + WEEK) });
    // The detail was opened on the series; it must now show the new row, as the occurrence has
    // moved there.
    expect(screen.getByTestId('eventDetail.title')).toHaveTextContent('Moved swim');
  });

  test('the custom editor sets every second week on Monday and Thursday, 5 times', async () => {
    open('/event-form?day=2027-01-11');
    await wait();
    fireEvent.press(screen.getByTestId('event.repeat'));
    await wait();
    // The test renderer does no layout, so the sizes of the backdrop and the card are supplied by
    // hand before an item is pressed. Both queries include hidden elements, because by default the
    // library may skip views hidden from accessibility.
    fireEvent(screen.getByTestId('menu.backdrop', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    fireEvent(screen.getByTestId('menu.card', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 300 } },
    });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Custom…' }));
    await wait();
    expect(screen.getByText('Custom Repeat')).toBeTruthy();
    // One press raises the interval from 1 to 2.
    fireEvent.press(screen.getByTestId('recurrence.interval.inc'));
    // Thursday joins Monday, which is already chosen because 11 January 2027 is the start day.
    fireEvent.press(screen.getByTestId('recurrence.weekday.4'));
    expect(screen.getByTestId('recurrence.summary')).toHaveTextContent('Every 2 weeks on Mon and Thu');
    // This submits the editor, not the event; the form then shows the same summary on its repeat
    // pill.
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect(screen.getByTestId('event.repeat')).toHaveTextContent('Every 2 weeks on Mon and Thu');
  });

  test('"Custom…" and Done at once on a one-off event sets the weekly preset', async () => {
    open('/event-form?day=2027-01-11');
    await wait();
    fireEvent.press(screen.getByTestId('event.repeat'));
    await wait();
    fireEvent(screen.getByTestId('menu.backdrop', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    fireEvent(screen.getByTestId('menu.card', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 300 } },
    });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Custom…' }));
    await wait();
    // Nothing is changed in the editor, so its default of every week on the start day is what gets
    // applied.
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect(screen.getByTestId('event.repeat')).toHaveTextContent('Every week');
    // The end row appears only for a preset, so its presence shows that the plain weekly rule was
    // stored as the preset and not as a custom rule, whose text alone might look alike.
    expect(screen.getByTestId('event.repeatEnd')).toBeTruthy();
  });
});

describe('event detail', () => {
  test('a weekly event opened at its third occurrence shows that date, its repeat and reminder', async () => {
    await seed(setup.store, EVENTS_TABLE, eventRecord(1, { recurrence_rule: weekly, title: 'Swim' }));
    // Two weeks after 11 January is 25 January, so the date must come from the URL's occurrence
    // and not from the row.
    open(`/calendar/event?id=${id(1)}&at=${START + 2 * WEEK}`);
    await wait();
    expect(screen.getByTestId('eventDetail.title')).toHaveTextContent('Swim');
    expect(screen.getByTestId('eventDetail.date')).toHaveTextContent(/January 25/);
    expect(screen.getByTestId('eventDetail.repeat')).toHaveTextContent(/Every week/);
    expect(screen.getByTestId('eventDetail.reminder')).toHaveTextContent(/1 hour before/);
  });

  test('a relationship anniversary in its fifth year: its years, Edit to the couple date, no Delete', async () => {
    // All-day events are placed in UTC here, so the rule uses GMT and the start is built with
    // Date.UTC. Month 5 is June, and the end on 2 June is the day after the single day covered.
    const yearly = encodeSpec(newSpec(rule({ frequency: 'yearly' }), 'GMT', true));
    await seed(
      setup.store,
      EVENTS_TABLE,
      storedEvent(id(2), Date.UTC(2020, 5, 1), {
        kind: 'anniversary_relationship',
        all_day: true,
        end_at: '2020-06-02T00:00:00.000Z',
        recurrence_rule: yearly,
      }),
    );
    open(`/calendar/event?id=${id(2)}&at=${Date.UTC(2025, 5, 1)}`);
    await wait();
    expect(screen.getByTestId('eventDetail.title')).toHaveTextContent('Relationship anniversary');
    // The years are counted from the row's start to the opened occurrence: 2025 - 2020 = 5.
    expect(screen.getByTestId('eventDetail.time')).toHaveTextContent(/ · 5 years/);
    // The date belongs to the couple's profile, so the event offers no delete and its edit button
    // leads to the couple date screen.
    expect(screen.queryByTestId('eventDetail.delete')).toBeNull();
    fireEvent.press(screen.getByTestId('eventDetail.edit'));
    await wait();
    expect(screen.getByText('pair date')).toBeTruthy();
  });

  // Two ways to lose the third occurrence while the row itself stays. In the first the series ends
  // one second before it, so the second is the last; in the second only that start is excepted and
  // the later weeks go on.
  test.each([
    [
      'split off from its third occurrence',
      encodeSpec(newSpec(rule({ frequency: 'weekly', end: { kind: 'until', ms: START + 2 * WEEK - 1000 } }), 'Europe/Berlin', false)),
    ],
    ['deleted alone', encodeSpec({ ...newSpec(rule({ frequency: 'weekly' }), 'Europe/Berlin', false), exceptions: [START + 2 * WEEK] })],
  ])('an occurrence %s while its detail is open turns into the deleted notice', async (_, changed) => {
    await seed(setup.store, EVENTS_TABLE, eventRecord(1, { recurrence_rule: weekly, title: 'Swim' }));
    open(`/calendar/event?id=${id(1)}&at=${START + 2 * WEEK}`);
    await wait();
    expect(screen.getByTestId('eventDetail.title')).toHaveTextContent('Swim');
    // The change goes through the engine while the screen is mounted, and act lets the resulting
    // updates reach it before the checks.
    await act(() => setup.engine.update(EVENTS_TABLE, id(1), (data) => ({ ...data, recurrence_rule: changed })));
    await wait();
    expect(screen.getByText('Event deleted')).toBeTruthy();
    // With the occurrence gone there is nothing left to edit, even though the series still exists.
    expect(screen.queryByTestId('eventDetail.edit')).toBeNull();
  });

  test('an event deleted while its detail is open turns into the deleted notice', async () => {
    await seed(setup.store, EVENTS_TABLE, eventRecord(1));
    // Opened without an occurrence time, unlike the tests above; here the whole row disappears.
    open(`/calendar/event?id=${id(1)}`);
    await wait();
    await act(async () => {
      await setup.engine.remove(EVENTS_TABLE, id(1));
    });
    await wait();
    expect(screen.getByText('Event deleted')).toBeTruthy();
  });
});
