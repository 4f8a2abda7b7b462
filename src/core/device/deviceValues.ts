import type { KeyValueStore } from '../store';

export type DeviceValueListener = (value: string | null) => void;

const listeners = new Map<string, Set<DeviceValueListener>>();

export type { KeyValueStore };

let store: KeyValueStore | null = null;

/** Hands over the open store, or none; the service container does so when it starts. */
export function connectDeviceStore(next: KeyValueStore | null): void {
  store = next;
}

function kv(): KeyValueStore {
  if (!store) throw new Error('Сервисы ещё не запущены (initServices)');
  return store;
}

/** The device's key-value entries; before the services start it fails inside the promise, not in the caller. */
export const deviceStore = (): Promise<KeyValueStore> => Promise.resolve().then(kv);

/** Hears each value set for the key from now on, before it is stored. */
export function watchDeviceValue(key: string, listener: DeviceValueListener): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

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

const lastColorKey = (kind: string) => `device.lastColor.${kind}`;

export async function lastColor(store: KeyValueStore, kind: string, palette: readonly string[]): Promise<string> {
  const stored = await store.kvGet(lastColorKey(kind));
  return stored !== null && palette.includes(stored) ? stored : palette[0];
}

export async function rememberColor(store: KeyValueStore, kind: string, color: string): Promise<void> {
  await store.kvSet(lastColorKey(kind), color);
}
