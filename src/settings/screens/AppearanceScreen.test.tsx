/*
 * Drives the appearance screen inside a test router and checks what a press causes: the repaint of
 * other content, the stored entries, the haptics and the analytics events. Only track is mocked,
 * with the rest of telemetry left real, so the events can be read back from its calls. Each test
 * starts with a new engine and the default theme, and the services are set before anything
 * renders.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setServicesForTesting } from '../../core/services/container';
import { testEngine } from '../../core/sync/testing/testEngine';
import { track } from '../../telemetry';
import { colorsFor, useAppearance, useTheme } from '../../ui';
import { recordHaptics } from '../../ui/testing/haptics';
import { MODE_KEY, PALETTE_KEY } from '../appearance';
import { AppearanceScreen } from './AppearanceScreen';

jest.mock('../../telemetry', () => ({ ...jest.requireActual('../../telemetry'), track: jest.fn() }));

const played = recordHaptics();
let setup: Awaited<ReturnType<typeof testEngine>>;

beforeEach(async () => {
  setup = await testEngine();
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  useAppearance.getState().set({ palette: 'standard', scheme: 'system' });
  jest.mocked(track).mockClear();
});
afterEach(() => {
  setServicesForTesting(null);
  jest.restoreAllMocks();
});

/** Something else on screen that draws in the theme, as every screen does. */
function Backdrop() {
  // Prints the colour value itself, so a repaint can be compared as text.
  return <Text testID="backdrop">{useTheme().colors.backgroundPrimary}</Text>;
}

async function open() {
  renderRouter(
    {
      'more/appearance': () => (
        <>
          <Backdrop />
          <AppearanceScreen />
        </>
      ),
      index: () => <Text>home</Text>,
    },
    { initialUrl: '/more/appearance' },
  );
  // An empty async act lets effects and promises started by the first render finish before the
  // test queries the screen.
  await act(async () => {});
}

const settled = () => act(async () => {});
/**
 * Keeps only setting changes, in call order, so other tracked events do not disturb the
 * comparison.
 */
const changes = () =>
  jest
    .mocked(track)
    .mock.calls.map(([event]) => event)
    .filter((event) => event.name === 'setting_changed')
    .map((event) => event.props?.setting);
const stored = async () => [await setup.store.kvGet(PALETTE_KEY), await setup.store.kvGet(MODE_KEY)];

describe('the appearance screen', () => {
  test('a fresh device follows the system and cannot reset', async () => {
    await open();
    expect(screen.getByTestId('appearance.reset')).toBeDisabled();
    expect(screen.getByTestId('appearance.palette.standard')).toBeSelected();
  });

  test('dark mode and a palette repaint the app at once and are stored; the defaults remove their entries', async () => {
    await open();
    fireEvent.press(screen.getByTestId('appearance.theme.dark'));
    await settled();
    expect(screen.getByTestId('backdrop')).toHaveTextContent(colorsFor('dark', 'standard').backgroundPrimary);
    fireEvent.press(screen.getByTestId('appearance.palette.sage'));
    await settled();
    expect(screen.getByTestId('backdrop')).toHaveTextContent(colorsFor('dark', 'sage').backgroundPrimary);
    expect(screen.getByTestId('appearance.palette.sage')).toBeSelected();
    expect(await stored()).toEqual(['sage', 'dark']);
    expect(changes()).toEqual(['theme', 'palette']);

    fireEvent.press(screen.getByTestId('appearance.theme.system'));
    // Pressed without waiting for the first press's writes. The theme has already changed to
    // system by then, so this choice is built from system and not from dark. The first press
    // stores sage once more, so the removal must land after that write.
    fireEvent.press(screen.getByTestId('appearance.palette.standard'));
    await settled();
    expect(await stored()).toEqual([null, null]);
  });

  test('pressing the selected palette plays nothing, stores nothing and records nothing', async () => {
    await open();
    // Standard is already selected, so the press handler returns before the haptic and before
    // anything is applied.
    fireEvent.press(screen.getByTestId('appearance.palette.standard'));
    await settled();
    expect(played).toEqual([]);
    expect(changes()).toEqual([]);
  });

  test('reset from plum and light records the palette, then the theme, and removes both entries', async () => {
    await setup.store.kvSet(PALETTE_KEY, 'plum');
    await setup.store.kvSet(MODE_KEY, 'light');
    // The theme has to be set as well as the store, because the screen draws from the theme and
    // does not load the entries itself.
    useAppearance.getState().set({ palette: 'plum', scheme: 'light' });
    await open();
    fireEvent.press(screen.getByTestId('appearance.reset'));
    await settled();
    // One press changes both halves, which gives two events in a fixed order.
    expect(changes()).toEqual(['palette', 'theme']);
    expect(await stored()).toEqual([null, null]);
    expect(screen.getByTestId('appearance.reset')).toBeDisabled();
  });
});
