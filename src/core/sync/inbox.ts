import type { RealtimeTarget, RowChange } from '../transport/types';
import type { SyncEngine } from './engine';
import { applyChanges, pullRevealed, revealedRows } from './incoming';
import { errorText } from './outbox';
import { pullOnForeground } from './pull';
import { backoff } from './send';

// The realtime inbox: one channel for every synced table, scoped to the user's couple; changes are
// gathered for a short window and applied together; a failed channel is reopened with backoff and
// every reopening is followed by a pull.

export async function startInbox(engine: SyncEngine, coupleId: string | null, userId: string | null): Promise<void> {
  engine.stopInbox();
  engine.inboxCouple = coupleId;
  engine.inboxUser = userId;
  openChannel(engine);
  await engine.pull(coupleId);
}

/** The tables to listen to, in catalogue order; narrowed tables carry their column and value. */
function realtimeTargets(engine: SyncEngine): RealtimeTarget[] {
  const targets: RealtimeTarget[] = [];
  for (const spec of engine.order) {
    const scope = spec.realtimeScope(engine.inboxCouple);
    if (scope.kind === 'unavailable') continue;
    if (scope.kind === 'column') targets.push({ table: spec.name, column: scope.column, value: scope.value });
    else targets.push({ table: spec.name });
  }
  return targets;
}

function openChannel(engine: SyncEngine): void {
  const previous = engine.unsubscribe;
  engine.unsubscribe = null;
  previous?.();
  engine.inboxHealthy = true;
  const token = {};
  engine.channelToken = token;
  // Reports of a replaced or closed channel are dropped.
  const current = () => engine.channelToken === token;
  const failed = () => {
    engine.inboxHealthy = false;
    scheduleResubscribe(engine);
  };
  // Counts as open from here on, so that a report made during subscribe can schedule a reopening.
  engine.unsubscribe = () => undefined;
  try {
    const unsubscribe = engine.transport.subscribe(
      realtimeTargets(engine),
      (change) => bufferIncoming(engine, change),
      (error) => {
        if (!current()) return;
        engine.log(`Подписка Realtime не удалась: ${errorText(error)}`);
        failed();
      },
      (status) => {
        if (!current()) return;
        if (status === 'subscribed') {
          engine.inboxHealthy = true;
          engine.resubscribeAttempts = 0;
        } else failed();
      },
    );
    if (current()) engine.unsubscribe = unsubscribe;
    else unsubscribe();
  } catch (error) {
    engine.log(`Подписка Realtime не удалась: ${errorText(error)}`);
    failed();
  }
}

function scheduleResubscribe(engine: SyncEngine): void {
  if (engine.resubscribeTimer || !engine.unsubscribe || !engine.isOnline) return;
  const delay = Math.min(engine.config.maxResubscribeDelay, backoff(engine, engine.resubscribeAttempts + 1));
  engine.resubscribeAttempts += 1;
  engine.resubscribeTimer = setTimeout(() => {
    engine.resubscribeTimer = null;
    void resubscribeInbox(engine);
  }, delay);
}

/** Opens the channel anew and pulls; nothing when no inbox is open. */
export async function resubscribeInbox(engine: SyncEngine): Promise<void> {
  if (!engine.unsubscribe) return;
  if (engine.resubscribeTimer) clearTimeout(engine.resubscribeTimer);
  engine.resubscribeTimer = null;
  const couple = engine.inboxCouple;
  openChannel(engine);
  await engine.pull(couple);
}

export async function resumeFromBackground(engine: SyncEngine, awayMs: number): Promise<void> {
  if (engine.unsubscribe && (!engine.inboxHealthy || awayMs >= engine.config.resubscribeAfterBackground)) {
    await resubscribeInbox(engine);
  } else {
    await pullOnForeground(engine);
  }
}

/** Gathers a change; the batch is applied one window after its first change. */
function bufferIncoming(engine: SyncEngine, change: RowChange): void {
  // A channel closed at sign-out may still deliver; its changes belong to the previous account.
  if (!engine.unsubscribe) return;
  engine.inboxBuffer.push(change);
  if (engine.inboxTimer) return;
  engine.inboxTimer = setTimeout(() => {
    engine.inboxTimer = null;
    const batch = engine.inboxBuffer;
    engine.inboxBuffer = [];
    void applyRealtime(engine, batch);
  }, engine.config.inboxBatchWindow);
}

async function applyRealtime(engine: SyncEngine, batch: readonly RowChange[]): Promise<void> {
  const epoch = engine.wipeEpoch;
  try {
    const revealed = await revealedRows(engine, batch);
    await applyChanges(engine, batch, epoch);
    if (revealed.length > 0 && engine.wipeEpoch === epoch) await pullRevealed(engine, revealed);
  } catch (failure) {
    engine.log(`Входящее изменение: ${errorText(failure)}`);
  }
}
