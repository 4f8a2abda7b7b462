import { deviceStore } from '../core/device';
import type { KeyValueStore } from '../core/store';

/** Card id → when it was last opened at a till, in epoch milliseconds. */
export type LastShownMap = Readonly<Record<string, number>>;

// Not a "device." key: the map is the user's and goes at sign-out.
export const LAST_SHOWN_KEY = 'cards.lastShown';

export function parseLastShown(text: string | null): LastShownMap {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const map: Record<string, number> = {};
  for (const [id, time] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof time === 'number' && Number.isFinite(time)) map[id] = time;
  }
  return map;
}

/** The entries of the given cards; the same map when nothing goes. */
export function pruneLastShown(map: LastShownMap, ids: ReadonlySet<string>): LastShownMap {
  const kept = Object.entries(map).filter(([id]) => ids.has(id));
  return kept.length === Object.keys(map).length ? map : Object.fromEntries(kept);
}

export async function readLastShown(store?: KeyValueStore): Promise<LastShownMap> {
  const kv = store ?? (await deviceStore());
  return parseLastShown(await kv.kvGet(LAST_SHOWN_KEY));
}

export async function writeLastShown(map: LastShownMap, store?: KeyValueStore): Promise<void> {
  const kv = store ?? (await deviceStore());
  await kv.kvSet(LAST_SHOWN_KEY, JSON.stringify(map));
}

export async function markShown(cardId: string, time: number = Date.now(), store?: KeyValueStore): Promise<void> {
  const kv = store ?? (await deviceStore());
  const map = await readLastShown(kv);
  await writeLastShown({ ...map, [cardId]: time }, kv);
}
