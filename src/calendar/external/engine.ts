// The subscribed calendars on this phone: each phone downloads every feed itself, keeps the parsed
// occurrences in the key-value table, and publishes their events in one small store.

import { createStore } from 'zustand/vanilla';
import { getServices } from '../../core/services/container';
import { t } from '../../i18n';
import { Events, countBucket, track } from '../../telemetry';
import { UNDO_TOAST_MS } from '../../values/undoWindow';
import type { CalendarEvent } from '../events/event';
import { fetchCalendar, type FetchOptions } from './ics/fetch';
import type { FeedReading, IcsOccurrence } from './ics/occurrences';
import { readOccurrences } from './ics/slices';
import { deviceZone } from './ics/times';
import {
  FETCH_FAILURE_CODES,
  analyticsResult,
  emptyStatus,
  isFetchFailure,
  makeExternalEvents,
  sortedSubscriptions,
  urlKey,
  type FetchFailureCode,
  type Subscription,
  type SubscriptionStatus,
} from './subscriptions';
import { TEST_FEED_ORIGIN } from './subscriptions/testFeed';

export const REFRESH_INTERVAL_MS = 1_800_000;
export const CACHE_KEY_PREFIX = 'ext.cal.';
export const STATUS_KEY_PREFIX = 'ext.status.';

export type ExternalSource = { subscriptionId: string; name: string; color: Subscription['color']; ownerUserId: string };

export type ExternalState = {
  events: readonly CalendarEvent[];
  sources: ReadonlyMap<string, ExternalSource>;
  statuses: ReadonlyMap<string, SubscriptionStatus>;
  refreshing: readonly string[];
};

export type ExternalDeps = {
  kv: { get(key: string): Promise<string | null>; set(key: string, value: string | null): Promise<void> };
  fetcher: (link: string) => Promise<string>;
  now: () => number;
  zone: () => string;
  purgeDelay: number;
  defer: () => Promise<void>;
  /** Reads a feed's text in slices that give the screen its frames back in between. */
  parse?: (text: string, now: number) => Promise<FeedReading>;
};

const EMPTY_STATE: ExternalState = Object.freeze({
  events: Object.freeze([]) as readonly CalendarEvent[],
  sources: new Map<string, ExternalSource>(),
  statuses: new Map<string, SubscriptionStatus>(),
  refreshing: Object.freeze([]) as readonly string[],
});

type StoredCache = { urlKey: number; occurrences: IcsOccurrence[] };

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function storedCache(text: string | null): StoredCache | null {
  const value = parseJson(text) as { urlKey?: unknown; occurrences?: unknown } | null;
  if (value === null || typeof value !== 'object') return null;
  if (typeof value.urlKey !== 'number' || !Array.isArray(value.occurrences)) return null;
  return { urlKey: value.urlKey, occurrences: value.occurrences.filter(isOccurrence) };
}

const textOrNull = (value: unknown) => value === null || typeof value === 'string';

/** A stored occurrence as this app writes them; anything else in the entry is left out. */
function isOccurrence(value: unknown): value is IcsOccurrence {
  if (value === null || typeof value !== 'object') return false;
  const o = value as Record<string, unknown>;
  return (
    typeof o.uid === 'string' &&
    Number.isFinite(o.start) &&
    Number.isFinite(o.end) &&
    typeof o.allDay === 'boolean' &&
    typeof o.title === 'string' &&
    textOrNull(o.location) &&
    textOrNull(o.note)
  );
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function storedStatus(text: string | null): SubscriptionStatus {
  const value = parseJson(text) as Record<string, unknown> | null;
  const status = emptyStatus();
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return status;
  status.lastAttempt = numberOrNull(value.lastAttempt);
  status.lastSuccess = numberOrNull(value.lastSuccess);
  status.failure = (FETCH_FAILURE_CODES as readonly unknown[]).includes(value.failure) ? (value.failure as FetchFailureCode) : null;
  status.urlKey = numberOrNull(value.urlKey);
  return status;
}

const occurrencesJson = (list: readonly IcsOccurrence[]) =>
  JSON.stringify(list.map(({ uid, start, end, allDay, title, location, note }) => ({ uid, start, end, allDay, title, location, note })));

const ignore = () => undefined;

export class ExternalCalendars {
  readonly store = createStore<ExternalState>(() => EMPTY_STATE);
  private epoch = 0;
  private subs = new Map<string, Subscription>();
  private cache = new Map<string, IcsOccurrence[]>();
  private cacheJson = new Map<string, string>();
  private statuses = new Map<string, SubscriptionStatus>();
  private display = new Map<string, CalendarEvent[]>();
  private refreshing = new Set<string>();
  private purges = new Map<string, ReturnType<typeof setTimeout>>();
  private loaded = new Set<string>();

  constructor(private readonly deps: ExternalDeps) {}

  async setSubscriptions(list: readonly Subscription[]): Promise<void> {
    const epoch = this.epoch;
    const next = new Map<string, Subscription>();
    for (const subscription of list) next.set(subscription.id, subscription);
    const previous = this.subs;
    const changed = new Set<string>();
    const toRefresh = new Set<string>();
    for (const id of previous.keys()) {
      if (next.has(id)) continue;
      changed.add(id);
      this.schedulePurge(id);
    }
    this.subs = next;
    for (const subscription of next.values()) {
      const { id } = subscription;
      const before = previous.get(id);
      if (!before) {
        changed.add(id);
        this.cancelPurge(id);
        await this.restore(id);
        if (this.epoch !== epoch) return;
        if (!this.cache.has(id) || this.statuses.get(id)?.urlKey !== urlKey(subscription.url)) toRefresh.add(id);
      } else if (before.url !== subscription.url) {
        this.cache.delete(id);
        this.cacheJson.delete(id);
        changed.add(id);
        toRefresh.add(id);
      } else if (before.name !== subscription.name || before.color !== subscription.color || before.ownerUserId !== subscription.ownerUserId) {
        changed.add(id);
      }
    }
    if (changed.size === 0) return;
    this.rebuild(changed);
    this.publish();
    await Promise.all([...toRefresh].map((id) => this.refresh(id)));
  }

  private async restore(id: string): Promise<void> {
    if (this.loaded.has(id) && this.cache.has(id)) return;
    const read = (key: string) => this.deps.kv.get(key).catch(() => null);
    const [cacheText, statusText] = await Promise.all([read(CACHE_KEY_PREFIX + id), read(STATUS_KEY_PREFIX + id)]);
    this.loaded.add(id);
    const cached = storedCache(cacheText);
    if (cached) {
      this.cache.set(id, cached.occurrences);
      this.cacheJson.delete(id);
    }
    if (!this.statuses.has(id)) this.statuses.set(id, { ...storedStatus(statusText), urlKey: cached ? cached.urlKey : null });
  }

  private cancelPurge(id: string): void {
    const timer = this.purges.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.purges.delete(id);
  }

  private schedulePurge(id: string): void {
    this.cancelPurge(id);
    this.purges.set(
      id,
      setTimeout(() => void this.purge(id), this.deps.purgeDelay),
    );
  }

  private async purge(id: string): Promise<void> {
    this.purges.delete(id);
    if (this.subs.has(id)) return;
    this.cache.delete(id);
    this.cacheJson.delete(id);
    this.statuses.delete(id);
    this.display.delete(id);
    this.loaded.delete(id);
    await Promise.all([this.deps.kv.set(CACHE_KEY_PREFIX + id, null).catch(ignore), this.deps.kv.set(STATUS_KEY_PREFIX + id, null).catch(ignore)]);
    this.publish();
  }

  /** Forgets everything; runs under way end as stale. The key-value entries stay. */
  reset(): void {
    this.epoch += 1;
    for (const timer of this.purges.values()) clearTimeout(timer);
    this.purges.clear();
    this.subs = new Map();
    this.cache.clear();
    this.cacheJson.clear();
    this.statuses.clear();
    this.display.clear();
    this.refreshing.clear();
    this.loaded.clear();
    this.store.setState(EMPTY_STATE, true);
  }

  /** Whether activation of the app refreshes this status now. */
  isDue(status: SubscriptionStatus | undefined, now: number): boolean {
    const last = status?.lastAttempt ?? null;
    return last === null || now - last >= REFRESH_INTERVAL_MS || last > now;
  }

  refreshIfDue(): Promise<void> {
    const now = this.deps.now();
    const due = [...this.subs.keys()].filter((id) => this.isDue(this.statuses.get(id), now));
    return Promise.all(due.map((id) => this.refresh(id))).then(ignore);
  }

  refreshAll(): Promise<void> {
    return Promise.all([...this.subs.keys()].map((id) => this.refresh(id))).then(ignore);
  }

  private async refresh(id: string): Promise<void> {
    const subscription = this.subs.get(id);
    if (!subscription || this.refreshing.has(id)) return;
    const epoch = this.epoch;
    const url = subscription.url;
    this.refreshing.add(id);
    this.publishMeta();
    const status: SubscriptionStatus = { ...(this.statuses.get(id) ?? emptyStatus()), lastAttempt: this.deps.now() };
    const stale = () => this.epoch !== epoch || this.subs.get(id)?.url !== url;
    try {
      const text = await this.deps.fetcher(url);
      if (stale()) return this.endStale(id, epoch);
      await this.deps.defer();
      if (stale()) return this.endStale(id, epoch);
      const parse = this.deps.parse ?? readOccurrences;
      const { occurrences, complete } = await parse(text, this.deps.now());
      if (stale()) return this.endStale(id, epoch);
      const json = occurrencesJson(occurrences);
      const isNew = !this.cache.has(id) || this.cachedJson(id) !== json;
      status.urlKey = urlKey(url);
      if (isNew) {
        const key = CACHE_KEY_PREFIX + id;
        try {
          await this.deps.kv.set(key, `{"urlKey":${status.urlKey},"occurrences":${json}}`);
        } catch {
          if (stale()) return this.endStale(id, epoch);
          status.failure = 'storage';
          this.finish(id, status);
          return;
        }
        if (stale()) {
          await this.deps.kv.set(key, null).catch(ignore);
          return this.endStale(id, epoch);
        }
        this.cache.set(id, occurrences);
        this.cacheJson.set(id, json);
        this.rebuild([id]);
        this.publish();
        track(Events.externalCalendarSynced('updated', countBucket(occurrences.length), this.subs.size));
      }
      // A reading the budget cut short shows what it found near now, but never reads as up to date.
      status.failure = complete ? null : 'too_large';
      if (complete) status.lastSuccess = this.deps.now();
      this.finish(id, status);
    } catch (error) {
      if (stale()) return this.endStale(id, epoch);
      status.failure = isFetchFailure(error) ? error.code : 'network';
      const cached = this.cache.get(id)?.length ?? 0;
      track(Events.externalCalendarSynced(analyticsResult(status.failure), countBucket(cached), this.subs.size));
      this.finish(id, status);
    }
  }

  private cachedJson(id: string): string {
    let json = this.cacheJson.get(id);
    if (json === undefined) {
      json = occurrencesJson(this.cache.get(id) ?? []);
      this.cacheJson.set(id, json);
    }
    return json;
  }

  private finish(id: string, status: SubscriptionStatus): void {
    this.refreshing.delete(id);
    if (this.subs.has(id)) {
      this.statuses.set(id, status);
      void this.deps.kv.set(STATUS_KEY_PREFIX + id, JSON.stringify(status)).catch(ignore);
    }
    this.publishMeta();
  }

  /**
   * A stale run changes nothing but its mark, and after a reset not even that: the mark may be a
   * newer run's. When its link changed meanwhile, the new link's run was turned away while this one
   * held the id, so it starts now instead of at the next due check.
   */
  private endStale(id: string, epoch: number): void {
    if (this.epoch !== epoch) return;
    this.refreshing.delete(id);
    this.publishMeta();
    if (this.subs.has(id)) void this.refresh(id);
  }

  private rebuild(ids: Iterable<string>): void {
    for (const id of ids) {
      const subscription = this.subs.get(id);
      const occurrences = this.cache.get(id);
      if (subscription && occurrences) {
        const made = makeExternalEvents(subscription, occurrences, this.deps.zone(), t('externalCalendar.event.untitled'));
        this.display.set(id, this.keepIdentity(this.display.get(id), made));
      } else this.display.delete(id);
    }
  }

  /** Events equal to the ones shown keep their objects, so lists and memos downstream stay put. */
  private keepIdentity(shown: CalendarEvent[] | undefined, made: CalendarEvent[]): CalendarEvent[] {
    if (!shown || shown.length === 0) return made;
    const byId = new Map(shown.map((event) => [event.id, event]));
    return made.map((event) => {
      const old = byId.get(event.id);
      return old && sameEvent(old, event) ? old : event;
    });
  }

  private publishMeta(): void {
    this.store.setState({ statuses: new Map(this.statuses), refreshing: [...this.refreshing] });
  }

  private publish(): void {
    const events: CalendarEvent[] = [];
    const sources = new Map<string, ExternalSource>();
    for (const subscription of sortedSubscriptions([...this.subs.values()])) {
      const shown = this.display.get(subscription.id);
      if (!shown) continue;
      const source: ExternalSource = {
        subscriptionId: subscription.id,
        name: subscription.name,
        color: subscription.color,
        ownerUserId: subscription.ownerUserId,
      };
      for (const event of shown) {
        events.push(event);
        sources.set(event.id, source);
      }
    }
    if (events.length === 0 && this.store.getState().events.length === 0) {
      this.publishMeta();
      return;
    }
    this.store.setState({ events, sources, statuses: new Map(this.statuses), refreshing: [...this.refreshing] });
  }
}

function sameEvent(a: CalendarEvent, b: CalendarEvent): boolean {
  return (
    a.title === b.title &&
    a.startAt === b.startAt &&
    a.endAt === b.endAt &&
    a.allDay === b.allDay &&
    a.zone === b.zone &&
    a.location === b.location &&
    a.note === b.note &&
    a.color === b.color &&
    a.ownerUserId === b.ownerUserId &&
    a.coupleId === b.coupleId
  );
}

/** The fetch every run makes: the reader's host rules, with the build's test feed server let through. */
export function feedFetcher(options: FetchOptions = {}): (link: string) => Promise<string> {
  return (link) => fetchCalendar(link, { allowedOrigin: TEST_FEED_ORIGIN, ...options, allowPrivateHosts: false });
}

const DEFER_MS = 50;

export const externalCalendars = new ExternalCalendars({
  kv: {
    get: (key) => getServices().store.kvGet(key),
    set: (key, value) => getServices().store.kvSet(key, value),
  },
  fetcher: feedFetcher(),
  now: () => Date.now(),
  zone: () => deviceZone(),
  purgeDelay: UNDO_TOAST_MS + 1000,
  defer: () => new Promise((resolve) => setTimeout(resolve, DEFER_MS)),
});

/** The store of the app-wide engine, for hooks and plain readers alike. */
export const externalStore = externalCalendars.store;
