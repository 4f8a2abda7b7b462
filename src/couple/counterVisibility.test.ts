import { setServicesForTesting } from '../core/services/container';
import { testEngine } from '../core/sync/testing/testEngine';
import {
  counterPreferences,
  counterVisibleKey,
  loadCounterPreferences,
  resetCounterPreferences,
  setCounterVisible,
  watchCounterPreferences,
} from './counterVisibility';

let setup: Awaited<ReturnType<typeof testEngine>>;

beforeEach(async () => {
  setup = await testEngine();
  setServicesForTesting({ store: setup.store, engine: setup.engine });
  resetCounterPreferences();
});
afterEach(() => setServicesForTesting(null));

const loaded = () =>
  new Promise<void>((resolve) => {
    if (counterPreferences().loaded) return resolve();
    const stop = watchCounterPreferences(() => {
      if (counterPreferences().loaded) {
        stop();
        resolve();
      }
    });
  });

describe('the home counter switches', () => {
  test.each([
    ['1', true],
    ['', true],
    [null, true],
    ['0', false],
  ])('a stored %j shows the counter: %s', async (stored, visible) => {
    if (stored !== null) await setup.store.kvSet(counterVisibleKey('together'), stored);
    loadCounterPreferences();
    await loaded();
    expect(counterPreferences().visible).toEqual({ together: visible, married: true });
  });

  test('a change is shown at once and stored under its key', async () => {
    loadCounterPreferences();
    await loaded();
    setCounterVisible('married', false);
    expect(counterPreferences().visible.married).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await setup.store.kvGet('device.counter.married.visible')).toBe('0');
  });

  test('a failed read leaves both shown and not loaded, and the next load tries again', async () => {
    setServicesForTesting(null);
    loadCounterPreferences();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(counterPreferences()).toEqual({ loaded: false, visible: { together: true, married: true } });
    setServicesForTesting({ store: setup.store, engine: setup.engine });
    await setup.store.kvSet(counterVisibleKey('married'), '0');
    loadCounterPreferences();
    await loaded();
    expect(counterPreferences().visible).toEqual({ together: true, married: false });
  });

  test('a switch moved before the first read finished keeps its new value', async () => {
    await setup.store.kvSet(counterVisibleKey('together'), '1');
    loadCounterPreferences();
    setCounterVisible('together', false);
    await loaded();
    expect(counterPreferences().visible.together).toBe(false);
  });
});
