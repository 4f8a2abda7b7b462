import { createStore, type StoreApi } from 'zustand/vanilla';
import { withTimeout } from '../../core/timeout';
import { Events, type AnalyticsEvent } from '../analytics/events';
import { isObject, parseJson } from '../json';

export const FLAGS = [
  { name: 'signupEmailCode', key: 'signup_email_code', defaultValue: false, label: 'android.flags.signupEmailCode' },
  { name: 'consentGate', key: 'consent_gate', defaultValue: false, label: 'android.flags.consentGate' },
] as const;

export type FlagName = (typeof FLAGS)[number]['name'];
export const FLAG_NAMES: readonly FlagName[] = FLAGS.map((flag) => flag.name);

/** Values by flag name, one per flag. */
export type FlagValues = Record<FlagName, boolean>;
/** Values by server key; may hold keys the app does not know. */
export type FlagsByKey = Record<string, boolean>;
export type FlagSource = 'cache' | 'server' | 'default';
export type OverrideChoice = 'default' | 'on' | 'off';

export interface FlagSnapshot {
  values: FlagValues;
  source: FlagSource;
}

/** What is stored for the next launch. */
export interface FlagDisk {
  server: FlagsByKey | null;
  overrides: FlagsByKey;
}

export const FlagKeys = {
  server: 'device.flags.server',
  overrides: 'device.flags.overrides',
} as const;

const flagOf = (name: string) => FLAGS.find((flag) => flag.name === name);

export function resolveFlags(server: FlagsByKey | null, overrides: FlagsByKey): FlagValues {
  const values = {} as FlagValues;
  for (const flag of FLAGS) {
    const override = overrides[flag.key];
    const fromServer = server?.[flag.key];
    values[flag.name] = typeof override === 'boolean' ? override : typeof fromServer === 'boolean' ? fromServer : flag.defaultValue;
  }
  return values;
}

function booleanEntries(value: Record<string, unknown>): FlagsByKey {
  const map: FlagsByKey = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'boolean') map[key] = entry;
  return map;
}

export function parseStoredMap(text: string | null): FlagsByKey | null {
  const value = parseJson(text);
  return isObject(value) ? booleanEntries(value) : null;
}

export function parseServerResponse(answer: unknown): FlagsByKey {
  if (!Array.isArray(answer)) throw new Error('get_feature_flags: не массив');
  const map: FlagsByKey = {};
  for (const element of answer) {
    if (isObject(element) && typeof element.key === 'string' && typeof element.enabled === 'boolean') {
      map[element.key] = element.enabled;
    }
  }
  return map;
}

export function overrideOf(overrides: FlagsByKey, name: FlagName): OverrideChoice {
  const value = flagOf(name) ? overrides[flagOf(name)!.key] : undefined;
  return value === true ? 'on' : value === false ? 'off' : 'default';
}

export function flagsByKey(values: FlagValues): FlagsByKey {
  const map: FlagsByKey = {};
  for (const flag of FLAGS) map[flag.key] = values[flag.name];
  return map;
}

export interface FeatureFlagDeps {
  read: (key: string) => Promise<string | null>;
  write: (key: string, value: string | null) => Promise<void>;
  /** The server's raw answer. */
  fetch: () => Promise<unknown>;
  firstLaunchWaitMs: number;
  /** What the answer's write for the next launch waits for (the first screen); at once without it. */
  afterFirstScreen?: () => Promise<void>;
}

export interface FeatureFlags {
  start(): Promise<void>;
  /** Sends the server request ahead of `start`, which then takes its answer. */
  prefetch(): void;
  current(): FlagSnapshot;
  isOn(name: string): boolean;
  setOverride(name: FlagName, choice: OverrideChoice): Promise<void>;
  resetOverrides(): Promise<void>;
  nextLaunch(state?: FlagDisk): FlagValues;
  launchEvent(): AnalyticsEvent;
  disk: StoreApi<FlagDisk>;
}

/** Flag values fixed once per launch: override, then server value, then default. */
export function createFeatureFlags(deps: FeatureFlagDeps): FeatureFlags {
  const disk = createStore<FlagDisk>(() => ({ server: null, overrides: {} }));
  let frozen: FlagSnapshot | null = null;
  let starting: Promise<void> | null = null;
  let asked: Promise<FlagsByKey | null> | null = null;

  const read = (key: string) => deps.read(key).catch(() => null);
  const write = (key: string, value: string | null) => deps.write(key, value).catch(() => {});

  function freeze(values: FlagValues, source: FlagSource): void {
    frozen ??= { values, source };
  }

  /** The server's answer, asked for beside the stored values' reads; null when it fails. */
  async function fetchServer(): Promise<FlagsByKey | null> {
    try {
      return parseServerResponse(await deps.fetch());
    } catch {
      return null;
    }
  }

  const ask = (): Promise<FlagsByKey | null> => (asked ??= fetchServer());
  const afterFirstScreen = deps.afterFirstScreen ?? (() => Promise.resolve());

  async function run(): Promise<void> {
    const answer = ask();
    const [serverText, overridesText] = await Promise.all([read(FlagKeys.server), read(FlagKeys.overrides)]);
    let server = parseStoredMap(serverText);
    const overrides = parseStoredMap(overridesText) ?? {};
    disk.setState({ server, overrides });
    const refreshing = answer.then((map) => {
      if (map === null) return null;
      disk.setState({ server: map });
      // Kept for the next launch; this one's wait ends with the answer, not with its write, which waits for the
      // first screen so as not to hold up the reads it needs.
      void afterFirstScreen().then(() => write(FlagKeys.server, JSON.stringify(map)));
      return map;
    });
    let source: FlagSource = server ? 'cache' : 'default';
    if (!server && deps.firstLaunchWaitMs > 0) {
      // The very first launch waits a little for a fresh answer; a late one counts as none.
      const fresh = await withTimeout(refreshing, deps.firstLaunchWaitMs, 'feature flags').catch(() => null);
      if (fresh) {
        server = fresh;
        source = 'server';
      }
    }
    freeze(resolveFlags(server, overrides), source);
  }

  function current(): FlagSnapshot {
    if (!frozen) freeze(resolveFlags(null, {}), 'default');
    return frozen!;
  }

  async function saveOverrides(map: FlagsByKey): Promise<void> {
    disk.setState({ overrides: map });
    await write(FlagKeys.overrides, Object.keys(map).length === 0 ? null : JSON.stringify(map));
  }

  return {
    start: () => (starting ??= run()),
    prefetch: () => void ask(),
    current,
    isOn: (name) => (flagOf(name) ? current().values[name as FlagName] === true : false),
    async setOverride(name, choice) {
      const flag = flagOf(name);
      if (!flag) return;
      const map = { ...disk.getState().overrides };
      if (choice === 'default') delete map[flag.key];
      else map[flag.key] = choice === 'on';
      await saveOverrides(map);
    },
    resetOverrides: () => saveOverrides({}),
    nextLaunch: (state = disk.getState()) => resolveFlags(state.server, state.overrides),
    launchEvent() {
      const snapshot = current();
      return Events.featureFlags(flagsByKey(snapshot.values), snapshot.source, Object.keys(disk.getState().overrides).length);
    },
    disk,
  };
}
