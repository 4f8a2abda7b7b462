import { backoffDelay } from '../backoff';
import { TOMBSTONES } from '../tables';
import type { RealtimeTarget, RowChange } from '../transport/types';
import type { SyncContext } from './context';
import type { Incoming } from './incoming';
import { errorText } from './outbox';

// The realtime inbox: one channel for every synced table, scoped to the user's couple; changes are
// gathered for a short window and applied together; a failed channel is reopened with backoff. Each
// opening pulls, and pulls again once the channel is live: the server takes a channel first and makes
// its database subscription a moment later, and a change committed in between comes only in a pull.

/** What the inbox asks of its neighbours. */
export interface InboxNeighbours {
  incoming: Incoming;
  /** Requests a pull and waits for a run that began after the request. */
  pull(coupleId: string | null): Promise<void>;
  /** A pull when the last good one is old enough. */
  pullIfStale(coupleId: string | null): Promise<void>;
}

/** The couple and user an open inbox listens for; both null when none is open. */
export interface InboxScope {
  coupleId: string | null;
  userId: string | null;
}

export class Inbox {
  private online = true;
  private coupleId: string | null = null;
  private userId: string | null = null;
  private unsubscribe: (() => void) | null = null;
  private channelToken: object | null = null;
  private healthy = true;
  private batchTimer: ReturnType<typeof setTimeout> | null = null;
  private buffer: RowChange[] = [];
  private resubscribeTimer: ReturnType<typeof setTimeout> | null = null;
  private resubscribeAttempts = 0;

  constructor(
    private readonly context: SyncContext,
    private readonly neighbours: InboxNeighbours,
  ) {}

  /** Opens the channel for the couple (null without one) and user, then pulls. */
  async start(coupleId: string | null, userId: string | null): Promise<void> {
    this.stop();
    this.coupleId = coupleId;
    this.userId = userId;
    this.openChannel();
    await this.neighbours.pull(coupleId);
  }

  /** Closes the channel and forgets its scope and gathered changes. */
  stop(): void {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    this.channelToken = null;
    if (this.batchTimer) clearTimeout(this.batchTimer);
    if (this.resubscribeTimer) clearTimeout(this.resubscribeTimer);
    this.batchTimer = null;
    this.resubscribeTimer = null;
    this.resubscribeAttempts = 0;
    this.buffer = [];
    this.coupleId = null;
    this.userId = null;
    unsubscribe?.();
  }

  /** A channel is open. */
  isActive(): boolean {
    return this.unsubscribe !== null;
  }

  /** A channel is open and the inbox knows its user. */
  isScoped(): boolean {
    return this.unsubscribe !== null && this.userId !== null;
  }

  scope(): InboxScope {
    return { coupleId: this.coupleId, userId: this.userId };
  }

  /** Coming back online reopens the channel and pulls. */
  setOnline(online: boolean): void {
    const wasOnline = this.online;
    this.online = online;
    if (online && !wasOnline) void this.resubscribe();
  }

  async resumeFromBackground(awayMs: number): Promise<void> {
    if (this.unsubscribe && (!this.healthy || awayMs >= this.context.config.resubscribeAfterBackground)) {
      await this.resubscribe();
    } else {
      await this.neighbours.pullIfStale(this.coupleId);
    }
  }

  /** Opens the channel anew and pulls; nothing when no inbox is open. */
  private async resubscribe(): Promise<void> {
    if (!this.unsubscribe) return;
    if (this.resubscribeTimer) clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = null;
    const couple = this.coupleId;
    this.openChannel();
    await this.neighbours.pull(couple);
  }

  /** The tables to listen to, in catalogue order, then the tombstones; narrowed tables carry their column and value. */
  private realtimeTargets(): RealtimeTarget[] {
    const targets: RealtimeTarget[] = [];
    for (const spec of this.context.order) {
      const scope = spec.realtimeScope(this.coupleId);
      if (scope.kind === 'unavailable') continue;
      if (scope.kind === 'column') targets.push({ table: spec.name, column: scope.column, value: scope.value });
      else targets.push({ table: spec.name });
    }
    // Tombstones come as inserts, under the same row rules as pulls: deletes and rows gone out of sight.
    targets.push({ table: TOMBSTONES.name });
    return targets;
  }

  private openChannel(): void {
    const previous = this.unsubscribe;
    this.unsubscribe = null;
    previous?.();
    this.healthy = true;
    const token = {};
    this.channelToken = token;
    // Reports of a replaced or closed channel are dropped.
    const current = () => this.channelToken === token;
    const failed = () => {
      this.healthy = false;
      this.scheduleResubscribe();
    };
    // Counts as open from here on, so that a report made during subscribe can schedule a reopening.
    this.unsubscribe = () => undefined;
    try {
      const unsubscribe = this.context.transport.subscribe(
        this.realtimeTargets(),
        (change) => this.gather(change),
        (error) => {
          if (!current()) return;
          this.context.log(`Подписка Realtime не удалась: ${errorText(error)}`);
          failed();
        },
        (status) => {
          if (!current()) return;
          if (status === 'subscribed') {
            this.healthy = true;
            this.resubscribeAttempts = 0;
          } else if (status === 'live') {
            // The pull made at opening ran before the channel listened (and the realtime client
            // rejoins by itself after its own reconnect back-off): a change made between is only in a pull.
            void this.neighbours.pull(this.coupleId);
          } else failed();
        },
      );
      if (current()) this.unsubscribe = unsubscribe;
      else unsubscribe();
    } catch (error) {
      this.context.log(`Подписка Realtime не удалась: ${errorText(error)}`);
      failed();
    }
  }

  private scheduleResubscribe(): void {
    if (this.resubscribeTimer || !this.unsubscribe || !this.online) return;
    const { config } = this.context;
    this.resubscribeAttempts += 1;
    const delay = backoffDelay(this.resubscribeAttempts, {
      base: config.baseDelay,
      max: Math.min(config.maxDelay, config.maxResubscribeDelay),
    });
    this.resubscribeTimer = setTimeout(() => {
      this.resubscribeTimer = null;
      void this.resubscribe();
    }, delay);
  }

  /** Gathers a change; the batch is applied one window after its first change. */
  private gather(change: RowChange): void {
    // A channel closed at sign-out may still deliver; its changes belong to the previous account.
    if (!this.unsubscribe) return;
    // A row sent without its long fields would overwrite the stored one with a part of itself.
    if (change.truncated) return void this.neighbours.pull(this.coupleId);
    this.buffer.push(change);
    if (this.batchTimer) return;
    this.batchTimer = setTimeout(() => {
      this.batchTimer = null;
      const batch = this.buffer;
      this.buffer = [];
      void this.applyBatch(batch);
    }, this.context.config.inboxBatchWindow);
  }

  private async applyBatch(batch: readonly RowChange[]): Promise<void> {
    const { context } = this;
    const { incoming } = this.neighbours;
    const epoch = context.epoch();
    try {
      const revealed = await incoming.revealedRows(batch);
      await incoming.applyChanges(batch, epoch);
      if (revealed.length > 0 && context.epoch() === epoch) await incoming.pullRevealed(revealed);
    } catch (failure) {
      context.log(`Входящее изменение: ${errorText(failure)}`);
    }
  }
}
