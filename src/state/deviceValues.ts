/*
 * Two hooks give components a string entry from the device's key-value store, with a fallback
 * until it is read. `useDeviceValue` follows its key through the shared watcher, and its setter
 * goes through `setDeviceValue`, which informs the other readers. `useDeviceSetting` keeps its own
 * state and writes straight to the store.
 */
import { useCallback, useEffect, useState } from 'react';
import { deviceStore, setDeviceValue, watchDeviceValue, type DeviceValueListener } from '../core/device/deviceValues';

/** A live device value shared by every component that reads the key. */
export function useDeviceValue(key: string, fallback: string): [string, (value: string | null) => void, boolean] {
  // `value` stays null for a missing or unreadable entry; the fallback is applied only on return.
  const [state, setState] = useState<{ value: string | null; loaded: boolean }>({ value: null, loaded: false });
  useEffect(() => {
    let live = true;
    let received = false;
    const listener: DeviceValueListener = (value) => {
      received = true;
      if (live) setState({ value, loaded: true });
    };
    // Watching starts before the read, so a value set meanwhile is not missed; `received` then
    // keeps the older stored text from overwriting it.
    const unwatch = watchDeviceValue(key, listener);
    const settle = (value: string | null) => {
      if (live && !received) setState({ value, loaded: true });
    };
    deviceStore()
      .then((kv) => kv.kvGet(key))
      .then(settle, () => settle(null));
    return () => {
      live = false;
      unwatch();
    };
  }, [key]);
  const setValue = useCallback((value: string | null) => void setDeviceValue(key, value), [key]);
  return [state.value ?? fallback, setValue, state.loaded];
}

/** A per-screen setting: read once on mount, written without waiting; other screens are not told. */
export function useDeviceSetting<T extends string>(key: string, defaultValue: T, isValid: (value: string) => value is T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(defaultValue);
  // Pass a stable `isValid`: a new function on each render would repeat this read.
  useEffect(() => {
    let live = true;
    deviceStore()
      .then((kv) => kv.kvGet(key))
      .then(
        (stored) => {
          if (live && stored !== null && isValid(stored)) setValue(stored);
        },
        () => {
          // An unreadable entry leaves the default.
        },
      );
    return () => {
      live = false;
    };
  }, [key, isValid]);
  const set = useCallback(
    (next: T) => {
      setValue(next);
      deviceStore()
        .then((kv) => kv.kvSet(key, next))
        .catch((error: unknown) => console.warn(`[store] не удалось сохранить ${key}`, error));
    },
    [key],
  );
  return [value, set];
}
