/*
 * Checks the rules for the currency selection, then the hooks that read and save through them. The
 * pure functions work on plain arrays, while saving and the hooks use a store built anew for each
 * test and handed out by the service container. Hooks load asynchronously, so these tests render,
 * let an act call run the pending promises, and only then compare the result.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setServicesForTesting } from '../core/services/container';
import { testEngine } from '../core/sync/testing/testEngine';
import { setDeviceCurrencyForTesting } from '../platform/device-currency';
import {
  CurrencyKeys,
  loadSelection,
  parseSelection,
  saveSelection,
  selectionAdding,
  selectionChoices,
  selectionRemoving,
  selectionStepping,
  defaultCurrencyCode,
} from './selection';
import { rememberLastCurrency, useCurrencySelection, useDefaultCurrency } from './useCurrencySelection';

let store: Awaited<ReturnType<typeof testEngine>>['store'];
beforeEach(async () => {
  const setup = await testEngine();
  store = setup.store;
  setServicesForTesting({ store: setup.store, engine: setup.engine });
});
afterEach(() => {
  setServicesForTesting(null);
  // Drops the RUB that one test sets, which would otherwise lead the default list in later tests.
  setDeviceCurrencyForTesting(null);
});

describe('selection rules', () => {
  // The first row is trimmed and upper-cased to RUB, USD, RUB, XYZ; the repeated RUB and the
  // unlisted XYZ then fall out. The second has nine codes and keeps the first seven. The others
  // yield no codes and take the default, led by the device's currency if that is listed, which XAU
  // is not.
  test.each<[string | null, string | null, string[]]>([
    [' rub, usd ,RUB,XYZ', null, ['RUB', 'USD']],
    ['AED,AFN,ALL,AMD,ANG,AOA,ARS,AUD,AWG', null, ['AED', 'AFN', 'ALL', 'AMD', 'ANG', 'AOA', 'ARS']],
    ['', 'RUB', ['RUB', 'USD', 'EUR']],
    [null, 'USD', ['USD', 'EUR']],
    [null, 'XAU', ['USD', 'EUR']],
  ])('stored %j with the device in %s reads as %j', (stored, device, codes) => {
    expect(parseSelection(stored, device)).toEqual(codes);
  });

  test('adding, removing, stepping and the picker’s choices', () => {
    const full = ['AED', 'AFN', 'ALL', 'AMD', 'ANG', 'AOA', 'ARS'];
    // Null stands for a refusal: a full list, an unlisted code, the last code left or a step past
    // an end. Adding a code already there or removing an absent one is no refusal and gives the
    // same list.
    expect(selectionAdding(full, 'AUD')).toBeNull();
    expect(selectionAdding(['RUB'], 'XYZ')).toBeNull();
    expect(selectionAdding(['RUB'], 'RUB')).toEqual(['RUB']);
    expect(selectionRemoving(['RUB'], 'RUB')).toBeNull();
    expect(selectionRemoving(['RUB', 'USD'], 'EUR')).toEqual(['RUB', 'USD']);
    expect(selectionStepping(['RUB', 'USD'], 'RUB', -1)).toBeNull();
    expect(selectionStepping(['RUB', 'USD'], 'USD', 1)).toBeNull();
    expect(selectionStepping(['RUB', 'USD'], 'USD', -1)).toEqual(['USD', 'RUB']);
    expect(selectionChoices(['RUB', 'USD'], 'JPY')).toEqual(['RUB', 'USD', 'JPY']);
    expect(selectionChoices(['RUB', 'USD'], null)).toEqual(['RUB', 'USD']);
    expect(defaultCurrencyCode(['EUR', 'USD'], 'RUB')).toBe('EUR');
    expect(defaultCurrencyCode([], null)).toBe('USD');
  });

  test('saving keeps the codes as given, first occurrences only', async () => {
    // Saving does not change case, unlike reading: 'rub' is not a listed code and is dropped, and
    // the second USD is a repeat, so one USD remains.
    await saveSelection(store, ['rub', 'USD', 'USD']);
    expect(await store.kvGet(CurrencyKeys.selected)).toBe('USD');
    expect(await loadSelection(store, null)).toEqual(['USD']);
  });
});

describe('hooks', () => {
  test('a saved selection reaches every holder through the data bus', async () => {
    const first = renderHook(() => useCurrencySelection());
    const second = renderHook(() => useCurrencySelection());
    await act(async () => undefined);
    expect(first.result.current.codes).toEqual(['USD', 'EUR']);
    const set = first.result.current.set;
    // Only the first hook saves. The second has to learn of it from the bus signal, on which both
    // read the store again.
    await act(() => first.result.current.set(['RUB', 'JPY']));
    expect(second.result.current.codes).toEqual(['RUB', 'JPY']);
    expect(first.result.current.codes).toEqual(['RUB', 'JPY']);
    // The setter keeps its identity across renders, so callers can list it as a dependency without
    // rerunning their effects.
    expect(first.result.current.set).toBe(set);
  });

  // EUR is remembered for 'wish' alone, so 'goal' falls back to the first code of the default
  // list, RUB from the device.
  test('the default currency is the last one saved in that form while it is selected', async () => {
    setDeviceCurrencyForTesting('RUB');
    await rememberLastCurrency('wish', 'EUR');
    const wish = renderHook(() => useDefaultCurrency('wish'));
    const goal = renderHook(() => useDefaultCurrency('goal'));
    // Null before the read is done lets a form tell "not loaded yet" from a currency.
    expect(wish.result.current).toBeNull();
    await act(async () => undefined);
    expect(wish.result.current).toBe('EUR');
    expect(goal.result.current).toBe('RUB');
    // EUR is still remembered but no longer selected, so the first selected code wins. A new hook
    // is rendered because this one does not listen to the bus.
    await saveSelection(store, ['USD']);
    const again = renderHook(() => useDefaultCurrency('wish'));
    await act(async () => undefined);
    expect(again.result.current).toBe('USD');
  });
});
