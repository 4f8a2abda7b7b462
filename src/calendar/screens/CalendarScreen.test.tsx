/*
 * Mounts the calendar screen in a test router, where the day screen and the event form are plain
 * text stubs, and checks what it draws, where its taps lead and which settings it stores. The
 * clock stands at 08:00 on 15 January 2027, so month titles and dates can be written out in full.
 * A test seeds its events first, then opens the screen, and waits after the opening and after
 * presses so that loads and redraws settle before the next look. Stored settings are read back
 * through the key-value store.
 */
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { id, seed } from '../../tasks/testing/fixtures';
import { chooseMenuItem, seedCouple, startScreens, stopScreens, wait, type Setup } from '../../tasks/testing/screens';
import { EVENTS_TABLE } from '../mutations';
import { storedEvent } from '../testing/storedEvents';
import { CalendarScreen, plannerRowHeight } from './CalendarScreen';

const hidden = { includeHiddenElements: true };
/**
 * Date months count from zero, so 0 is January. The time is local, like the days on the screen.
 */
const NOW = new Date(2027, 0, 15, 8).getTime();
/**
 * Takes the month as people write it and subtracts one for Date: at(2, 3) is 3 February 2027,
 * 10:00 local time.
 */
const at = (month: number, day: number, hour = 10) => new Date(2027, month - 1, day, hour).getTime();

/**
 * The stubs' texts show that a navigation has happened, without mounting the real day screen or
 * form.
 */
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
  // Must come before a test opens the screen, because the first month shown is taken from the
  // clock when the screen mounts.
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
  // Three events fall on the 20th, but a cell draws two dots and counts the rest: 3 - 2 gives
  // "+1". The dots are hidden from accessibility, so the query has to ask for hidden elements.
  expect(within(busy).getAllByTestId('calendar.day.dot', hidden)).toHaveLength(2);
  expect(within(busy).getByText('+1', hidden)).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar.next'));
  await wait();
  expect(screen.getByText('February 2027')).toBeTruthy();
  expect(within(screen.getByTestId('calendar.day.2027-02-03')).getAllByTestId('calendar.day.dot', hidden)).toHaveLength(1);
  // Two presses with no wait between them: each must count, taking February to January and then
  // over the year boundary to December 2026.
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
  // i % 28 keeps all 120 events on days 1 to 28 of January (i = 28 is back on the 1st), and each
  // title holds "Piano", so the search finds more than it may draw.
  const many = Array.from({ length: 120 }, (_, i) => storedEvent(id(i + 1), at(1, 1 + (i % 28), 9), { title: `Piano ${i}` }));
  await seed(setup.store, EVENTS_TABLE, ...many);
  open();
  await wait();
  // The spaces are trimmed to an empty query, so the month must stay.
  fireEvent.changeText(screen.getByPlaceholderText('Search events'), '   ');
  await wait();
  expect(screen.getByTestId('calendar.month.card')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Search events'), 'piano');
  await wait();
  // queryByTestId returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('calendar.month.card')).toBeNull();
  expect(screen.getAllByText(/^Piano \d+$/)).toHaveLength(100);
  fireEvent.changeText(screen.getByPlaceholderText('Search events'), 'violin');
  await wait();
  expect(screen.getByText('Nothing found')).toBeTruthy();
});

test('a search row starts its line as the locale writes one: the weekday capitalised, the time in the locale clock', async () => {
  // 20:30 is chosen because a 12-hour clock writes it differently, as 08:30 PM.
  await seed(setup.store, EVENTS_TABLE, storedEvent(id(1), new Date(2027, 0, 20, 20, 30).getTime(), { title: 'Cinema' }));
  open();
  await wait();
  fireEvent.changeText(screen.getByPlaceholderText('Search events'), 'cine');
  await wait();
  expect(screen.getByText(/^Wed, Jan 20, 08:30 PM$/)).toBeTruthy();
});

test('the planner style stores itself and drops the block of today', async () => {
  open();
  await wait();
  fireEvent.press(screen.getByTestId('calendar.monthStyle.planner'));
  await wait();
  expect(screen.getByTestId('calendar.planner.card')).toBeTruthy();
  expect(screen.queryByTestId('calendar.dayBlock')).toBeNull();
  // The setting is kept as a string, "1" for the planner style.
  const stored = await setup.store.kvGet('device.calendar.monthTitles');
  expect(stored).toBe('1');
});

// The first row is (800 - 330) / 5 = 94. With six weeks 470 / 6 is about 78, which is raised to
// the least height of 84. The last is 670 / 4 = 167.5, rounded down to 167.
test.each([
  [800, 5, 94],
  [800, 6, 84],
  [1000, 4, 167],
])('a %i px window with %i weeks gives planner rows of %i px', (height, weeks, row) => {
  expect(plannerRowHeight(height, weeks)).toBe(row);
});

test('the year mode shows twelve months with marked days; a month tap opens it in the month mode', async () => {
  await seed(setup.store, EVENTS_TABLE, storedEvent(id(1), at(3, 9), { title: 'Spring' }));
  open();
  await wait();
  fireEvent.press(screen.getByTestId('calendar.viewMenu'));
  chooseMenuItem('Year');
  await wait();
  expect(screen.getByText('2027')).toBeTruthy();
  expect(within(screen.getByTestId('calendar.year.month.3')).getAllByTestId('calendar.year.mark')).toHaveLength(1);
  // March has the one event, so April must have no marks; queryAll gives an empty list here
  // instead of throwing.
  expect(within(screen.getByTestId('calendar.year.month.4')).queryAllByTestId('calendar.year.mark')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('calendar.next'));
  await wait();
  expect(screen.getByText('2028')).toBeTruthy();
  // Today brings the year back from 2028 to 2027; without it the tap on the third month would open
  // March 2028.
  fireEvent.press(screen.getByTestId('calendar.today'));
  await wait();
  fireEvent.press(screen.getByTestId('calendar.year.month.3'));
  await wait();
  expect(screen.getByText('March 2027')).toBeTruthy();
  // Opening a month from the year view also stores the month mode, so the change outlasts this
  // screen.
  expect(await setup.store.kvGet('device.calendar.viewMode')).toBe('month');
});

test('2 days in the menu opens today in two columns and remembers it for day taps', async () => {
  open();
  await wait();
  fireEvent.press(screen.getByTestId('calendar.viewMenu'));
  chooseMenuItem('2 days');
  await wait();
  expect(screen.getByText('day screen')).toBeTruthy();
  // The number of columns is stored as well as passed on, since later taps on a day use the stored
  // value.
  expect(await setup.store.kvGet('device.calendar.dayStyle')).toBe('2');
});

// The last value is the number of hearts expected for the same anniversary, without and with a
// partner.
test.each([
  ['without a partner the anniversary is left out', false, 0],
  ['with a partner it shows as a heart', true, 1],
])('%s', async (_name, paired, hearts) => {
  if (paired) await seedCouple(setup);
  // The all-day event covers the 20th alone: its end is midnight at the start of the 21st.
  await seed(
    setup.store,
    EVENTS_TABLE,
    storedEvent(id(1), at(1, 20, 0), {
      kind: 'anniversary_relationship',
      all_day: true,
      start_at: '2027-01-20T00:00:00.000Z',
      end_at: '2027-01-21T00:00:00.000Z',
    }),
  );
  open();
  await wait();
  expect(screen.queryAllByTestId('calendar.day.anniversary')).toHaveLength(hearts);
});
