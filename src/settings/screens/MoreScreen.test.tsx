/*
 * Covers the More hub, the couple row and the settings screen. The hub and the settings run inside
 * a test router, where navigation is judged by the resulting path, while the row is rendered alone
 * with a hand-made state. Every test gets a new engine, its services and the default theme, and
 * the services are cleared afterwards so that none leak into the next test. Tracking and the
 * statistics switch are mocked, so calls can be inspected without touching the real pipeline.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setServicesForTesting } from '../../core/services/container';
import { testEngine } from '../../core/sync/testing/testEngine';
import { setAnalyticsEnabled, track } from '../../telemetry';
import { layoutOf, saveTabLayout } from '../../tabs';
import { useAppearance } from '../../ui';
import { ME, PARTNER, pairedState } from '../../tasks/testing/fixtures';
import { MoreScreen } from './MoreScreen';
import { PairMoreRow } from './PairMoreRow';
import { SettingsScreen } from './SettingsScreen';

// The switch mock returns a resolved promise, so code that waits for it can go on within one
// settled call.
jest.mock('../../telemetry', () => ({ ...jest.requireActual('../../telemetry'), track: jest.fn(), setAnalyticsEnabled: jest.fn(async () => {}) }));

let setup: Awaited<ReturnType<typeof testEngine>>;

beforeEach(async () => {
  setup = await testEngine();
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  useAppearance.getState().set({ palette: 'standard', scheme: 'system' });
  jest.mocked(track).mockClear();
});
afterEach(() => setServicesForTesting(null));

const settled = () => act(async () => {});
/**
 * Returns a component that prints its name, enough to give the router a destination without that
 * screen's own data.
 */
const stub = (name: string) => () => <Text>{name}</Text>;
const changes = () =>
  jest
    .mocked(track)
    .mock.calls.map(([event]) => event)
    .filter((event) => event.name === 'setting_changed')
    .map((event) => event.props?.setting);

async function open(url: string) {
  const view = renderRouter(
    {
      'more/index': () => <MoreScreen />,
      'more/settings': () => <SettingsScreen />,
      'more/lists/index': stub('lists screen'),
      'more/cards': stub('cards screen'),
      'more/piggy': stub('piggy screen'),
      calendar: stub('calendar screen'),
      index: stub('home'),
    },
    { initialUrl: url },
  );
  // Waits for work started by the first render, so the queries in the tests see the settled
  // screen.
  await settled();
  return view;
}

describe('the More hub', () => {
  test('with the default layout lists Lists, Piggy bank and Cards, and opens them in the More stack', async () => {
    const view = await open('/more');
    // The lookups are the real check, since getByTestId throws for a missing row; the length
    // merely counts the ids asked for.
    expect(['more.lists', 'more.piggy', 'more.cards'].map((id) => screen.getByTestId(id))).toHaveLength(3);
    expect(screen.getByText('Piggy bank')).toBeTruthy();
    expect(screen.queryByTestId('more.calendar')).toBeNull();
    fireEvent.press(screen.getByTestId('more.cards'));
    await settled();
    expect(view.getPathname()).toBe('/more/cards');
  });

  test('a hidden calendar switches to the Calendar tab', async () => {
    // This layout leaves the calendar out of the tabs, so the hub has to list it. It is saved
    // before opening, so the screen starts with it.
    await act(() => saveTabLayout(layoutOf(['tasks'])));
    const view = await open('/more');
    fireEvent.press(screen.getByTestId('more.calendar'));
    await settled();
    // The path has no /more in front: the press leaves the More stack for the tab itself.
    expect(view.getPathname()).toBe('/calendar');
  });

  test('without a partner offers the invitation, and shows the version', async () => {
    await open('/more');
    expect(screen.getByTestId('more.pair')).toHaveTextContent(/Invite Partner/);
    // Expects a version and a build number in brackets, such as Version 1.2.0 (34), with nothing
    // around them.
    expect(screen.getByText(/^Version \S+ \(\d+\)$/)).toBeTruthy();
  });
});

describe('the couple row', () => {
  // Collects the non-empty texts in tree order, including those hidden from accessibility, which
  // the query would skip by default.
  const texts = () => screen.getAllByText(/./, { includeHiddenElements: true }).map((node) => node.props.children);

  // The emoji takes two UTF-16 units, so cutting the name at its first unit would leave half a
  // character. The second name also shows that the initial is upper-cased.
  test.each([
    ['a name that starts with an emoji keeps the whole glyph', { [ME]: '😀 Anna', [PARTNER]: 'boris' }, ['😀', 'B']],
    ['a member without a name shows a dot', { [ME]: 'Anna', [PARTNER]: null }, ['A', '•']],
  ])('%s', (_, names, initials) => {
    render(<PairMoreRow state={pairedState(names)} onPress={() => undefined} />);
    // The initials come first in the row, so the remaining texts are cut off.
    expect(texts().slice(0, 2)).toEqual(initials);
  });

  test('the invitation shows the add glyph', () => {
    render(<PairMoreRow state={{ ...pairedState(), hasPartner: false, partnerId: null }} onPress={() => undefined} />);
    // An icon has no label to search for, so it is found by component type and its glyph name.
    expect(screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((icon) => icon.props.name)).toContain('plus');
  });
});

describe('the settings screen', () => {
  test('shows the palette, the currency count and the week start', async () => {
    useAppearance.getState().set({ palette: 'sage' });
    await open('/more/settings');
    // Title and value are separate texts joined without a space, hence AppearanceSage.
    expect(screen.getByTestId('settings.appearance')).toHaveTextContent(/AppearanceSage/);
    expect(screen.getByTestId('settings.currencies')).toHaveTextContent(/\d of 7/);
    expect(screen.getByTestId('settings.weekStart')).toHaveTextContent(/System default/);
  });

  test('turning statistics off records nothing; on again records it once the pipeline is on', async () => {
    await open('/more/settings');
    // The switch reports its new value through valueChange, so the event carries false or true
    // instead of being a press.
    fireEvent(screen.getByTestId('settings.analytics'), 'valueChange', false);
    await settled();
    expect(setAnalyticsEnabled).toHaveBeenLastCalledWith(false);
    expect(changes()).toEqual([]);
    fireEvent(screen.getByTestId('settings.analytics'), 'valueChange', true);
    await settled();
    // The calls are not cleared in between, so a single entry also proves that switching off added
    // none.
    expect(changes()).toEqual(['analytics']);
  });
});
