// The per-phone switches of the two home counters; the home screen reads the same keys.
import { deviceStore, setDeviceValue } from '../core/device/deviceValues';

export const COUNTER_KINDS = ['together', 'married'] as const;
export type CounterKind = (typeof COUNTER_KINDS)[number];

export const counterVisibleKey = (kind: CounterKind) => `device.counter.${kind}.visible`;

export interface CounterPreferences {
  loaded: boolean;
  visible: Readonly<Record<CounterKind, boolean>>;
}

const INITIAL: CounterPreferences = { loaded: false, visible: { together: true, married: true } };

let state = INITIAL;
let loading: Promise<void> | null = null;
// Switches moved before the first read finished; they keep their new values.
let changed: Partial<Record<CounterKind, boolean>> = {};
const listeners = new Set<() => void>();

function publish(next: CounterPreferences): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const counterPreferences = (): CounterPreferences => state;

export function watchCounterPreferences(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reads both keys once; a failed read is forgotten so the next reader tries again. */
export function loadCounterPreferences(): void {
  if (state.loaded || loading) return;
  const run: Promise<void> = deviceStore()
    .then((kv) => Promise.all(COUNTER_KINDS.map((kind) => kv.kvGet(counterVisibleKey(kind)))))
    .then(
      ([together, married]) => {
        if (loading !== run) return;
        loading = null;
        publish({ loaded: true, visible: { together: together !== '0', married: married !== '0', ...changed } });
      },
      () => {
        if (loading === run) loading = null;
      },
    );
  loading = run;
}

export function setCounterVisible(kind: CounterKind, on: boolean): void {
  if (!state.loaded) changed = { ...changed, [kind]: on };
  publish({ ...state, visible: { ...state.visible, [kind]: on } });
  void setDeviceValue(counterVisibleKey(kind), on ? '1' : '0');
}

export function resetCounterPreferences(): void {
  loading = null;
  changed = {};
  publish(INITIAL);
}
