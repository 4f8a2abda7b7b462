/*
 * Checks how the week-start setting is parsed, turned into a weekday number and delivered to
 * mounted components. The first two groups run plain functions over tables of inputs. The last
 * renders two small components over a test store, so a press travels through the hook's setter to
 * the stored value and back to both readers. Weekdays are numbers with Sunday as 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { withTestServices } from '../core/device/testing';
import { t } from '../i18n';
import { localePort, type LocalePort } from '../platform/locale';
import { WEEK_START_KEY, WEEK_STARTS, firstWeekdayOf, parseWeekStart, systemFirstWeekday, weekStartTextKey, type WeekStart } from '../time/weekStart';
import { useFirstWeekday, useWeekStart } from './useWeekStart';

/**
 * The weekday reader is passed in as a function, not a number, so that a table row can also make
 * it throw.
 */
const reporting = (firstWeekday: LocalePort['firstWeekday']): LocalePort => ({ preferredLocales: () => [], firstWeekday });

describe('the stored setting', () => {
  test.each([
    ['monday', 'monday'],
    ['sunday', 'sunday'],
    ['system', 'system'],
    ['tuesday', 'system'],
    ['', 'system'],
    ['Monday', 'system'],
    [null, 'system'],
    [1, 'system'],
  ])('%p reads as %s', (value, expected) => {
    expect(parseWeekStart(value)).toBe(expected);
  });

  test('the choices, in menu order, with their texts', () => {
    expect(WEEK_STARTS.map((value) => t(weekStartTextKey(value)))).toEqual(['System default', 'Monday', 'Sunday']);
  });
});

describe('the first weekday', () => {
  // The system number counts only for 'system': 'sunday' with 6 gives 0, while 'system' with 6
  // gives 6.
  test.each([
    ['monday', 0, 1],
    ['sunday', 1, 0],
    ['sunday', 6, 0],
    ['system', 6, 6],
    ['system', 0, 0],
  ] as const)('setting %s with the system at %d gives %d', (setting, system, expected) => {
    expect(firstWeekdayOf(setting, system)).toBe(expected);
  });

  const failing = (): number | null => {
    throw new Error('no calendars');
  };
  // A reported 7 becomes 0, and both null and a thrown error end as 1, so callers get a usable
  // weekday in these cases.
  test.each<[string, () => number | null, number]>([
    ['Sunday', () => 0, 0],
    ['Monday', () => 1, 1],
    ['Saturday', () => 6, 6],
    ['a platform number 7', () => 7, 0],
    ['nothing', () => null, 1],
    ['a failure', failing, 1],
  ])('a device that reports %s gives %d', (_, firstWeekday, expected) => {
    expect(systemFirstWeekday(reporting(firstWeekday))).toBe(expected);
  });
});

describe('live readers', () => {
  const services = withTestServices();
  afterEach(() => jest.restoreAllMocks());

  function SettingsRow() {
    const [setting, setSetting] = useWeekStart();
    return (
      <>
        <Text testID="setting">{setting}</Text>
        {WEEK_STARTS.map((value: WeekStart) => (
          <Pressable key={value} testID={`weekStart.${value}`} onPress={() => setSetting(value)} />
        ))}
      </>
    );
  }

  // Shares no props or state with SettingsRow, so a change can reach it only through the stored
  // setting.
  function Grid() {
    return <Text testID="grid">{String(useFirstWeekday())}</Text>;
  }

  const text = (id: string) => screen.getByTestId(id).props.children as string;

  test('a choice reaches a mounted grid at once and is stored; "system" removes the entry', async () => {
    const store = services();
    jest.spyOn(localePort, 'firstWeekday').mockReturnValue(6);
    render(
      <>
        <SettingsRow />
        <Grid />
      </>,
    );
    // The empty async act lets the pending store read settle before the texts are compared.
    await act(async () => {});
    expect([text('setting'), text('grid')]).toEqual(['system', '6']);

    fireEvent.press(screen.getByTestId('weekStart.sunday'));
    // Nothing is awaited after the press, so this demands that both components show the choice
    // before the write is known to have finished.
    expect([text('setting'), text('grid')]).toEqual(['sunday', '0']);
    await act(async () => {});
    expect(await store.kvGet(WEEK_START_KEY)).toBe('sunday');

    // The setter turns 'system' into null, which is why the entry is gone afterwards instead of
    // holding the word.
    fireEvent.press(screen.getByTestId('weekStart.system'));
    await act(async () => {});
    expect([text('setting'), text('grid')]).toEqual(['system', '6']);
    expect(await store.kvGet(WEEK_START_KEY)).toBeNull();
  });

  test('a stored choice takes over once read; an unknown stored value is the system', async () => {
    const store = services();
    jest.spyOn(localePort, 'firstWeekday').mockReturnValue(0);
    await store.kvSet(WEEK_START_KEY, 'monday');
    render(<Grid />);
    // Until the read finishes the hook works with its fallback 'system', so the mocked 0 shows;
    // the stored 'monday' then gives 1.
    expect(text('grid')).toBe('0');
    await act(async () => {});
    expect(text('grid')).toBe('1');

    await store.kvSet(WEEK_START_KEY, 'friday');
    render(<SettingsRow />);
    await act(async () => {});
    expect(text('setting')).toBe('system');
  });
});
