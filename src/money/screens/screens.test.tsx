/*
 * Runs the currency settings screen in a test router over a test store, and checks both what it
 * shows and what is saved. The tests go through open, which stores a list before rendering because
 * the screen's hook reads it on mount. After a press, wait lets the save, the bus signal and the
 * reload finish before anything is compared. Fake timers let the two seconds of a notice pass
 * without real waiting.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setServicesForTesting } from '../../core/services/container';
import { dataBus } from '../../core/services/dataBus';
import { settle, testEngine } from '../../core/sync/testing/testEngine';
import { recordHaptics } from '../../ui/testing/haptics';
import { CurrencySettingsScreen } from './CurrencySettingsScreen';

const played = recordHaptics();
let setup: Awaited<ReturnType<typeof testEngine>>;

beforeEach(async () => {
  // The three functions left real keep asynchronous work that relies on them from standing still
  // until the clock is advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  setup = await testEngine({ onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store: setup.store, engine: setup.engine });
});
afterEach(() => {
  setServicesForTesting(null);
  jest.restoreAllMocks();
  // Pending timers are dropped while the fake clock is still installed, before the real one
  // returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Even an advance of 0 ms is useful: promise callbacks get to run inside act, so the state they
 * set is rendered.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const caption = () => screen.getByTestId('currencies.caption');

async function open(stored: string) {
  await setup.store.kvSet('device.currencies.selected', stored);
  renderRouter({ 'more/currencies': () => <CurrencySettingsScreen />, index: () => <Text>home</Text> }, { initialUrl: '/more/currencies?from=picker' });
  await wait();
}

test('an eighth currency is refused for 2 s; deselecting one restores the caption at once', async () => {
  // Seven codes fill the list, so pressing AED, which is not among them, must be refused and leave
  // the stored text unchanged.
  await open('RUB,USD,EUR,GBP,JPY,CNY,KZT');
  expect(caption()).toHaveTextContent('7 of 7 selected. To pick another currency, deselect one.');
  fireEvent.press(screen.getByTestId('currency.row.AED'));
  await wait();
  expect(caption()).toHaveTextContent('Up to 7 currencies');
  expect(played).toEqual(['error']);
  expect(await setup.store.kvGet('device.currencies.selected')).toBe('RUB,USD,EUR,GBP,JPY,CNY,KZT');
  await wait(2000);
  expect(caption()).toHaveTextContent(/^7 of 7 selected/);
  // A second refusal puts the notice up again. Removing KZT then leaves six codes, and the caption
  // must change although the clock has not moved two seconds.
  fireEvent.press(screen.getByTestId('currency.row.AED'));
  await wait();
  fireEvent.press(screen.getByTestId('currency.row.KZT'));
  await wait();
  expect(caption()).toHaveTextContent(/^Up to 7 currencies. They are offered/);
  expect(await setup.store.kvGet('device.currencies.selected')).toBe('RUB,USD,EUR,GBP,JPY,CNY');
  expect(screen.getByText('Done')).toBeTruthy();
});

test('the only currency cannot go and has no arrows', async () => {
  await open('RUB');
  fireEvent.press(screen.getByTestId('currency.row.RUB'));
  await wait();
  expect(caption()).toHaveTextContent('At least one currency is required');
  // With one code the row gets no position, so its arrows are absent rather than disabled.
  expect(screen.queryByTestId('currency.up.RUB')).toBeNull();
});

test('arrows move a currency; the first cannot go up nor the last down', async () => {
  await open('RUB,USD,EUR');
  expect(screen.getByTestId('currency.up.RUB')).toBeDisabled();
  expect(screen.getByTestId('currency.down.EUR')).toBeDisabled();
  // RUB at index 0 changes places with USD at index 1, so USD becomes the first and loses its way
  // up.
  fireEvent.press(screen.getByTestId('currency.down.RUB'));
  await wait();
  expect(await setup.store.kvGet('device.currencies.selected')).toBe('USD,RUB,EUR');
  expect(screen.getByTestId('currency.up.USD')).toBeDisabled();
});

test('search: blanks show the sections, a miss the empty state, a found selected code can be deselected', async () => {
  await open('RUB,USD,EUR');
  fireEvent.changeText(screen.getByPlaceholderText('Search currencies'), '   ');
  expect(screen.getByText('All currencies')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Search currencies'), 'qqqq');
  expect(screen.getByText('Nothing found')).toBeTruthy();
  // One currency matches, and it is among the three selected, hence 1 found and 3 of 7. Pressing
  // it in the results removes it just as in the main list.
  fireEvent.changeText(screen.getByPlaceholderText('Search currencies'), 'euro');
  expect(screen.getByTestId('currencies.found')).toHaveTextContent('Found: 1 · selected 3 of 7');
  fireEvent.press(screen.getByTestId('currency.row.EUR'));
  await wait();
  expect(await setup.store.kvGet('device.currencies.selected')).toBe('RUB,USD');
  await settle();
});
