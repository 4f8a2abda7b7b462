import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { id, seed } from '../../tasks/testing/fixtures';
import { chooseMenuItem, startScreens, stopScreens, wait, type Setup } from '../../tasks/testing/screens';
import { EVENTS_TABLE } from '../mutations';
import { storedEvent } from '../testing/storedEvents';
import { DayScreen } from './DayScreen';
import { bandCells } from './WeekStrip';

const NOW = new Date(2027, 0, 15, 8).getTime();
const at = (day: number, hour = 10) => new Date(2027, 0, day, hour).getTime();

function open(url: string) {
  return renderRouter(
    { '(tabs)/calendar/index': () => <Text>calendar</Text>, '(tabs)/calendar/day': DayScreen },
    { initialUrl: url },
  );
}

const headings = () => screen.getAllByTestId('calendar.dayBlock').map((block) => within(block).getByRole('header').props.children);

let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
  jest.setSystemTime(NOW);
});
afterEach(stopScreens);

test('two days as cards; a step moves by one day; Day in the menu shows one and is stored', async () => {
  await seed(setup.store, EVENTS_TABLE, storedEvent(id(1), at(20), { title: 'Dentist' }), storedEvent(id(2), at(21), { title: 'Yoga' }));
  open('/calendar/day?day=2027-01-20&columns=2');
  await wait();
  expect(headings()).toEqual(['Wednesday, January 20', 'Thursday, January 21']);
  expect(screen.getByText('Dentist')).toBeTruthy();
  expect(screen.getByText('Yoga')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar.next'));
  await wait();
  expect(headings()).toEqual(['Thursday, January 21', 'Friday, January 22']);
  fireEvent.press(screen.getByTestId('calendar.viewMenu'));
  chooseMenuItem('Day');
  await wait();
  expect(headings()).toEqual(['Thursday, January 21']);
  expect(await setup.store.kvGet('device.calendar.dayStyle')).toBe('1');
});

test('a day that is no day shows today; a week-strip tap shows the tapped day', async () => {
  open('/calendar/day?day=tomorrow&columns=3');
  await wait();
  expect(headings()).toEqual(['Friday, January 15']);
  expect(screen.getByTestId('calendar.emptyDay.add')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar.weekStrip.2027-01-13'));
  await wait();
  expect(headings()).toEqual(['Wednesday, January 13']);
});

const WEEK = ['2027-01-11', '2027-01-12', '2027-01-13', '2027-01-14', '2027-01-15', '2027-01-16', '2027-01-17'];

test.each([
  ['two days inside the week: two cells', '2027-01-13', 2, { from: 2, count: 2 }],
  ['two days from the last cell: that cell alone', '2027-01-17', 2, { from: 6, count: 1 }],
  ['a day outside the week: no band', '2027-01-20', 1, null],
] as const)('%s', (_name, day, columns, band) => {
  expect(bandCells(WEEK, day, columns)).toEqual(band);
});
