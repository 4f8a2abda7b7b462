/*
 * Runs the day screen in a test router and checks its two layouts, cards and the hour grid, along
 * with stepping, the view menu, the week strip and moving events by dragging. The clock stands at
 * 08:00 on Friday, 15 January 2027. Tests seed events and settings before opening a URL with the
 * day and, where needed, the number of columns. The grid tests also send layout events by hand,
 * since nothing is measured in a test and positions depend on the size. Results are read from the
 * screen, the stored settings or the event rows.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { id, seed } from '../../tasks/testing/fixtures';
import { chooseMenuItem, startScreens, stopScreens, wait, type Setup } from '../../tasks/testing/screens';
import { EVENTS_TABLE } from '../mutations';
import { encodeSpec, newSpec } from '../../time/recurrenceRule';
import { rule } from '../testing/rules';
import { storedEvent } from '../testing/storedEvents';
import * as telemetry from '../../telemetry';
import { useToast } from '../../ui/toast';
import { DayScreen } from './DayScreen';
import { bandCells } from './WeekStrip';

const NOW = new Date(2027, 0, 15, 8).getTime();
/**
 * A local time in January 2027: at(20) is the 20th at 10:00.
 */
const at = (day: number, hour = 10) => new Date(2027, 0, day, hour).getTime();

function open(url: string) {
  return renderRouter(
    {
      '(tabs)/calendar/index': () => <Text>calendar</Text>,
      '(tabs)/calendar/day': DayScreen,
      'event-form': function Form() {
        // The stub form prints the parameters it was opened with, so a test can tell an edit of an
        // event from a new one and see the day and hour passed.
        const { day, hour, id: editing } = useLocalSearchParams<{ day: string; hour: string; id?: string }>();
        return <Text>{editing ? `edit ${editing}` : `form ${day} ${hour}`}</Text>;
      },
    },
    { initialUrl: url },
  );
}

/**
 * One heading for each day card, in screen order, so the list shows both which days are drawn and
 * how many.
 */
const headings = () => screen.getAllByTestId('calendar.dayBlock').map((block) => within(block).getByRole('header').props.children);

let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
  jest.setSystemTime(NOW);
});
afterEach(stopScreens);

test('two days as cards; a step moves by one day; Day in the menu shows one and is stored', async () => {
  await seed(setup.store, EVENTS_TABLE, storedEvent(id(1), at(20), { title: 'Dentist' }), storedEvent(id(2), at(21), { title: 'Yoga' }));
  // Chooses the cards; without this setting the screen opens as the hour grid, which has no day
  // blocks.
  await setup.store.kvSet('device.calendar.dayCards', '1');
  open('/calendar/day?day=2027-01-20&columns=2');
  await wait();
  expect(headings()).toEqual(['Wednesday, January 20', 'Thursday, January 21']);
  expect(screen.getByText('Dentist')).toBeTruthy();
  expect(screen.getByText('Yoga')).toBeTruthy();
  // A step moves by one day even with two on view: 20 and 21 become 21 and 22, so one day stays in
  // sight.
  fireEvent.press(screen.getByTestId('calendar.next'));
  await wait();
  expect(headings()).toEqual(['Thursday, January 21', 'Friday, January 22']);
  fireEvent.press(screen.getByTestId('calendar.viewMenu'));
  chooseMenuItem('Day');
  await wait();
  // Going down to one column keeps the first of the two days.
  expect(headings()).toEqual(['Thursday, January 21']);
  expect(await setup.store.kvGet('device.calendar.dayStyle')).toBe('1');
});

test.each([
  ['Month', 'month'],
  ['Year', 'year'],
] as const)('%s in the menu stores the calendar mode %s and goes back to the calendar', async (item, mode) => {
  const track = jest.spyOn(telemetry, 'track');
  // The opposite mode is stored first, so the final check can't pass on a value that was there
  // from the start.
  await setup.store.kvSet('device.calendar.viewMode', mode === 'month' ? 'year' : 'month');
  open('/calendar');
  await wait();
  // The day is pushed on top of the calendar rather than opened directly, which gives the menu
  // item a screen to go back to.
  act(() => router.push('/calendar/day?day=2027-01-20'));
  await wait();
  fireEvent.press(screen.getByTestId('calendar.viewMenu'));
  chooseMenuItem(item);
  await wait();
  expect(screen.getByText('calendar')).toBeTruthy();
  expect(await setup.store.kvGet('device.calendar.viewMode')).toBe(mode);
  expect(track).toHaveBeenCalledWith(telemetry.Events.calendarModeChanged(mode));
});

test('a day that is no day shows today; a week-strip tap shows the tapped day', async () => {
  await setup.store.kvSet('device.calendar.dayCards', '1');
  // Neither parameter is usable: "tomorrow" is no date and three columns aren't offered. The
  // screen must fall back to today in a single column.
  open('/calendar/day?day=tomorrow&columns=3');
  await wait();
  expect(headings()).toEqual(['Friday, January 15']);
  expect(screen.getByTestId('calendar.emptyDay.add')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar.weekStrip.2027-01-13'));
  await wait();
  expect(headings()).toEqual(['Wednesday, January 13']);
});

test('the grid by default: overlapping events side by side, and a tap on an empty hour starts an event there', async () => {
  // Two events share the hour from 10:00, and the third lasts ten minutes, to test the split width
  // and the least height.
  await seed(
    setup.store,
    EVENTS_TABLE,
    storedEvent(id(1), at(20, 10), { title: 'Dentist' }),
    storedEvent(id(2), at(20, 10), { title: 'Call' }),
    storedEvent(id(3), at(20, 14), { title: 'Walk', end_at: new Date(at(20, 14) + 10 * 60_000).toISOString() }),
  );
  open('/calendar/day?day=2027-01-20');
  await wait();
  const column = screen.getByTestId('calendar.timeline.day.2027-01-20');
  // 1344 is 24 hours of 56 each, so the expected positions below can be worked out by hand.
  fireEvent(column, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 1344 } } });
  await wait();
  // The empty hour slots lie in the same column, so the blocks are picked out by their testID.
  const blocks = within(column)
    .getAllByRole('button')
    .filter((button) => String(button.props.testID).startsWith('calendar.timeline.event.'));
  // Each frame is left, top, width and height, after nested styles are merged.
  const frames = blocks.map((block) => {
    const style = Object.assign({}, ...[block.props.style].flat(3).filter(Boolean));
    return [style.left, style.top, style.width, style.height];
  });
  // 10:00 lies at 10 × 56 = 560, plus a gap of 1. Two events side by side get 150 each, less 1 on
  // both sides, which gives 148. The walk starts at 14 × 56 + 1 = 785; ten minutes would be about
  // 9 high, but it is drawn 27 high, as a half hour would be.
  expect(frames).toEqual([
    [1, 561, 148, 55],
    [151, 561, 148, 55],
    [1, 785, 298, 27],
  ]);
  // The short block has no room for its times, so they must be left out.
  expect(within(column).queryByText('02:00 PM – 02:10 PM')).toBeNull();
  // The last part of the slot's testID is the hour, which the form receives as 16.
  fireEvent.press(screen.getByTestId('calendar.timeline.slot.2027-01-20.16'));
  await wait();
  expect(screen.getByText('form 2027-01-20 16')).toBeTruthy();
});

/**
 * A week from Monday to Sunday; the cells are counted from 0.
 */
const WEEK = ['2027-01-11', '2027-01-12', '2027-01-13', '2027-01-14', '2027-01-15', '2027-01-16', '2027-01-17'];

// The band is cut at the end of the week: from the 17th, cell 6, the second day falls outside and
// the count is 1. A first day that isn't in the week gives null.
test.each([
  ['two days inside the week: two cells', '2027-01-13', 2, { from: 2, count: 2 }],
  ['two days from the last cell: that cell alone', '2027-01-17', 2, { from: 6, count: 1 }],
  ['a day outside the week: no band', '2027-01-20', 1, null],
] as const)('%s', (_name, day, columns, band) => {
  expect(bandCells(WEEK, day, columns)).toEqual(band);
});

describe('dragging a block on the grid', () => {
  // The lifted card is hidden from screen readers.
  const hidden = { includeHiddenElements: true };
  const laidOut = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 1344 } } };

  // Opens the grid on the 20th with one event at 10:00, which parts can change, for example into a
  // repeating one. Both the columns' container and the day column get a size, because a drag needs
  // the grid laid out first.
  async function openGrid(parts: Record<string, unknown> = {}) {
    await seed(setup.store, EVENTS_TABLE, storedEvent(id(1), at(20), { title: 'Dentist', ...parts }));
    open('/calendar/day?day=2027-01-20');
    await wait();
    fireEvent(screen.getByTestId('calendar.timeline.columns'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 348, height: 1344 } } });
    fireEvent(screen.getByTestId('calendar.timeline.day.2027-01-20'), 'layout', laidOut);
    await wait();
  }

  // Reads the start from the stored rows, so a test sees what was saved and not just what is
  // drawn.
  const startOf = async () => (await setup.engine.rows(EVENTS_TABLE)).map((row) => row.data.start_at);

  test('a block lifted and dragged an hour down is saved there, with the undo toast', async () => {
    await openGrid();
    // The gesture is named by the event and the start of the occurrence in milliseconds, which
    // tells the days of a repeating event apart.
    const drag = getByGestureTestId(`calendar.timeline.drag.${id(1)}@${at(20)}`);
    // The first active state lifts the block without moving it. The translation of 56 is then one
    // hour on a grid 1344 high.
    fireGestureHandler(drag, [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.ACTIVE, translationY: 56 },
      { state: State.END, translationY: 56 },
    ]);
    await wait();
    expect(screen.queryByTestId('calendar.timeline.lifted', hidden)).toBeNull();
    expect(await startOf()).toEqual([new Date(at(20, 11)).toISOString()]);
    expect(useToast.getState().current?.message).toBe('Event moved');
  });

  test("a repeating event's drop keeps the card lifted with its new times until the scope is answered; Cancel leaves it", async () => {
    let buttons: AlertButton[] = [];
    // Catches the alert's buttons instead of showing them, so the question stays open until the
    // test presses one.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given) => void (buttons = given ?? []));
    await openGrid({ recurrence_rule: encodeSpec(newSpec(rule({ frequency: 'daily' }), 'UTC', false)) });
    const drag = getByGestureTestId(`calendar.timeline.drag.${id(1)}@${at(20)}`);
    fireGestureHandler(drag, [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.ACTIVE, translationY: 56 },
      { state: State.END, translationY: 56 },
    ]);
    await wait();
    expect(buttons.map((button) => button.text)).toEqual(['This event only', 'This and future events', 'Cancel']);
    // The card already shows the hour added, 10:00 to 11:00 having become 11:00 to 12:00, though
    // nothing is saved yet.
    expect(within(screen.getByTestId('calendar.timeline.lifted.time', hidden)).getByText('11:00 AM – 12:00 PM', hidden)).toBeTruthy();
    buttons.find((button) => button.style === 'cancel')?.onPress?.();
    await wait();
    expect(screen.queryByTestId('calendar.timeline.lifted', hidden)).toBeNull();
    // Cancel must leave the stored start at 10:00.
    expect(await startOf()).toEqual([new Date(at(20)).toISOString()]);
  });

  test('a movable block offers Move to screen readers, which opens the form for the occurrence', async () => {
    await openGrid();
    const block = screen.getByTestId(`calendar.timeline.event.${id(1)}@${at(20)}`);
    expect(block.props.accessibilityActions).toEqual([{ name: 'move', label: 'Move' }]);
    // Sends the action a screen reader would, which gives a way to move an event without dragging.
    fireEvent(block, 'accessibilityAction', { nativeEvent: { actionName: 'move' } });
    await wait();
    expect(screen.getByText(`edit ${id(1)}`)).toBeTruthy();
  });

  test('an anniversary is no movable block: no Move action, and a drag leaves it', async () => {
    await openGrid({ kind: 'anniversary' });
    const block = screen.getByTestId(`calendar.timeline.event.${id(1)}@${at(20)}`);
    expect(block.props.accessibilityActions).toBeUndefined();
    // The gesture can still be found on an anniversary's block, so the test makes the same drag as
    // before and checks that nothing is saved.
    fireGestureHandler(getByGestureTestId(`calendar.timeline.drag.${id(1)}@${at(20)}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.ACTIVE, translationY: 56 },
      { state: State.END, translationY: 56 },
    ]);
    await wait();
    expect(await startOf()).toEqual([new Date(at(20)).toISOString()]);
    expect(useToast.getState().current).toBeFalsy();
  });
});
