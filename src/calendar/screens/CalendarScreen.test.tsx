import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { id, seed } from '../../tasks/testing/fixtures';
import { startScreens, stopScreens, wait, type Setup } from '../../tasks/testing/screens';
import { EVENTS_TABLE } from '../mutations';
import { storedEvent } from '../testing/storedEvents';
import { CalendarScreen, plannerRowHeight } from './CalendarScreen';

const hidden = { includeHiddenElements: true };
const NOW = new Date(2027, 0, 15, 8).getTime();
const at = (month: number, day: number, hour = 10) => new Date(2027, month - 1, day, hour).getTime();

function open() {
  return renderRouter(
    {
      '(tabs)/calendar/index': CalendarScreen,
      '(tabs)/calendar/day': () => <Text>day screen</Text>,
      'event-form': () => <Text>event form</Text>,
    },
    { initialUrl: '/calendar' },
  );
}

let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
  jest.setSystemTime(NOW);
});
afterEach(stopScreens);

test('the month of today with its events; the arrows and Today page between months', async () => {
  await seed(
    setup.store,
    EVENTS_TABLE,
    storedEvent(id(1), at(1, 20), { title: 'Dentist' }),
    storedEvent(id(2), at(1, 20, 12), { title: 'Lunch' }),
    storedEvent(id(3), at(1, 20, 14), { title: 'Gym' }),
    storedEvent(id(4), at(2, 3), { title: 'Flight' }),
  );
  open();
  await wait();
  expect(screen.getByText('January 2027')).toBeTruthy();
  const busy = screen.getByTestId('calendar.day.2027-01-20');
  expect(within(busy).getAllByTestId('calendar.day.dot', hidden)).toHaveLength(2);
  expect(within(busy).getByText('+1', hidden)).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar.next'));
  await wait();
  expect(screen.getByText('February 2027')).toBeTruthy();
  expect(within(screen.getByTestId('calendar.day.2027-02-03')).getAllByTestId('calendar.day.dot', hidden)).toHaveLength(1);
  fireEvent.press(screen.getByTestId('calendar.prev'));
  fireEvent.press(screen.getByTestId('calendar.prev'));
  await wait();
  expect(screen.getByText('December 2026')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar.today'));
  await wait();
  expect(screen.getByText('January 2027')).toBeTruthy();
});

test("today's block lists today's events, and a tap on a day opens the day screen", async () => {
  await seed(setup.store, EVENTS_TABLE, storedEvent(id(1), at(1, 15, 18), { title: 'Cinema' }));
  open();
  await wait();
  expect(within(screen.getByTestId('calendar.dayBlock')).getByText('Cinema')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar.day.2027-01-22'));
  await wait();
  expect(screen.getByText('day screen')).toBeTruthy();
});

test('search draws at most 100 rows and hides the month; spaces alone are no search', async () => {
  const many = Array.from({ length: 120 }, (_, i) => storedEvent(id(i + 1), at(1, 1 + (i % 28), 9), { title: `Piano ${i}` }));
  await seed(setup.store, EVENTS_TABLE, ...many);
  open();
  await wait();
  fireEvent.changeText(screen.getByPlaceholderText('Search events'), '   ');
  await wait();
  expect(screen.getByTestId('calendar.month.card')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Search events'), 'piano');
  await wait();
  expect(screen.queryByTestId('calendar.month.card')).toBeNull();
  expect(screen.getAllByText(/^Piano \d+$/)).toHaveLength(100);
  fireEvent.changeText(screen.getByPlaceholderText('Search events'), 'violin');
  await wait();
  expect(screen.getByText('Nothing found')).toBeTruthy();
});

test('the planner style stores itself and drops the block of today', async () => {
  open();
  await wait();
  fireEvent.press(screen.getByTestId('calendar.monthStyle.planner'));
  await wait();
  expect(screen.getByTestId('calendar.planner.card')).toBeTruthy();
  expect(screen.queryByTestId('calendar.dayBlock')).toBeNull();
  const stored = await setup.store.kvGet('device.calendar.monthTitles');
  expect(stored).toBe('1');
});

test.each([
  [800, 5, 94],
  [800, 6, 84],
  [1000, 4, 167],
])('a %i px window with %i weeks gives planner rows of %i px', (height, weeks, row) => {
  expect(plannerRowHeight(height, weeks)).toBe(row);
});
