import { useCallback, useEffect, useState } from 'react';
import { getServices } from '../services/container';
import type { KeyValueStore } from '../store';

type Listener = (value: string | null) => void;

const listeners = new Map<string, Set<Listener>>();

export type { KeyValueStore };

const kv = (): KeyValueStore => getServices().store;

/** Tells every mounted reader at once, then stores the value (null removes it). */
export async function setDeviceValue(key: string, value: string | null): Promise<void> {
  for (const listener of [...(listeners.get(key) ?? [])]) listener(value);
  try {
    await kv().kvSet(key, value);
  } catch (error) {
    // Readers already show the new value; say that it did not reach the store.
    console.warn(`[store] не удалось сохранить ${key}`, error);
  }
}

/** A live device value shared by every component that reads the key. */
export function useDeviceValue(key: string, fallback: string): [string, (value: string | null) => void, boolean] {
  const [state, setState] = useState<{ value: string | null; loaded: boolean }>({ value: null, loaded: false });
  useEffect(() => {
    let live = true;
    let received = false;
    const listener: Listener = (value) => {
      received = true;
      if (live) setState({ value, loaded: true });
    };
    let set = listeners.get(key);
    if (!set) listeners.set(key, (set = new Set()));
    set.add(listener);
    const settle = (value: string | null) => {
      if (live && !received) setState({ value, loaded: true });
    };
    Promise.resolve()
      .then(() => kv().kvGet(key))
      .then(settle, () => settle(null));
    return () => {
      live = false;
      set.delete(listener);
    };
  }, [key]);
  const setValue = useCallback((value: string | null) => void setDeviceValue(key, value), [key]);
  return [state.value ?? fallback, setValue, state.loaded];
}

/** A per-screen setting: read once on mount, written without waiting; other screens are not told. */
export function useDeviceSetting<T extends string>(
  key: string,
  defaultValue: T,
  isValid: (value: string) => value is T,
): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(defaultValue);
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => kv().kvGet(key))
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
      // Not started services fail inside the promise, not in the caller's event handler.
      Promise.resolve()
        .then(() => kv().kvSet(key, next))
        .catch((error: unknown) => console.warn(`[store] не удалось сохранить ${key}`, error));
    },
    [key],
  );
  return [value, set];
}

const lastColorKey = (kind: string) => `device.lastColor.${kind}`;

export async function lastColor(store: KeyValueStore, kind: string, palette: readonly string[]): Promise<string> {
  const stored = await store.kvGet(lastColorKey(kind));
  return stored !== null && palette.includes(stored) ? stored : palette[0];
}

export async function rememberColor(store: KeyValueStore, kind: string, color: string): Promise<void> {
  await store.kvSet(lastColorKey(kind), color);
}
