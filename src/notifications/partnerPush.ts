/*
 * Holds the partner push switch as observable state and reconciles it with the phone's master
 * switch. Loading reads the server's value and then runs the master sync, which either parks the
 * current choice in the key-value store or restores a parked one. The parked entry doubles as the
 * marker that the master-off step is finished, so it changes only after the server has accepted
 * any write that was needed. User and store are looked up through functions, so each operation
 * asks for the current ones.
 */
import type { KeyValueStore } from '../core/store';
import { notificationKey, parseNotification } from './notificationPrefs';
import { callPushRpc, type PushRpcClient } from './pushRpc';

// The server's switch for pushes about the partner's items, kept in step with the phone's master
// switch: turning the master off turns it off on the server and remembers the choice per user.

export type PartnerPushState = { isOn: boolean; isSaving: boolean; saveFailed: boolean };

export type PartnerPushService = {
  partnerItemsEnabled(): Promise<boolean>;
  setPartnerItemsEnabled(on: boolean): Promise<void>;
};

export const savedChoiceKey = (userId: string) => `device.notifications.partner.beforeMaster.${userId}`;

export async function readMaster(kv: KeyValueStore): Promise<boolean> {
  return parseNotification(await kv.kvGet(notificationKey('master')));
}

/**
 * A sync is due when the saved choice and the master disagree: master on with a choice still
 * saved, or master off with none saved. After a completed sync this answers false, so repeating
 * the check is harmless.
 */
export async function needsMasterSync(kv: KeyValueStore, userId: string): Promise<boolean> {
  const saved = await kv.kvGet(savedChoiceKey(userId));
  return (await readMaster(kv)) ? saved !== null : saved === null;
}

export function supabasePartnerPushService(client: PushRpcClient): PartnerPushService {
  return {
    // Only an explicit false means off; a null answer reads as on, the same default as INITIAL.
    partnerItemsEnabled: async () => (await callPushRpc(client, 'get_push_prefs')) !== false,
    setPartnerItemsEnabled: async (on) => {
      await callPushRpc(client, 'set_push_prefs', { p_partner_items: on });
    },
  };
}

const INITIAL: PartnerPushState = { isOn: true, isSaving: false, saveFailed: false };

export function createPartnerPushModel(
  service: PartnerPushService,
  userId: () => string | null,
  kv: () => KeyValueStore,
  log: (message: string, error?: unknown) => void = (message, error) => console.warn('[push]', message, error ?? ''),
) {
  let state = INITIAL;
  // Tells whether isOn came from the server. Until then it is just the default, which must not be
  // saved as the user's choice.
  let read = false;
  const listeners = new Set<() => void>();
  const update = (next: Partial<PartnerPushState>) => {
    state = { ...state, ...next };
    // Iterating over a copy means that a listener added during this round is first called at the
    // next change.
    for (const listener of [...listeners]) listener();
  };

  async function readServer(): Promise<void> {
    try {
      const on = await service.partnerItemsEnabled();
      read = true;
      update({ isOn: on });
    } catch (error) {
      log('the partner push setting was not read', error);
    }
  }

  async function write(on: boolean): Promise<boolean> {
    update({ isSaving: true, saveFailed: false });
    try {
      await service.setPartnerItemsEnabled(on);
      return true;
    } catch (error) {
      log('the partner push setting was not saved', error);
      update({ saveFailed: true });
      return false;
    } finally {
      // Runs after success and failure alike; without it one failed write would leave isSaving set
      // and block later changes.
      update({ isSaving: false });
    }
  }

  async function syncMaster(master: boolean): Promise<void> {
    const user = userId();
    if (user === null || state.isSaving) return;
    const store = kv();
    const saved = await store.kvGet(savedChoiceKey(user));
    if (master) {
      if (saved === null) return;
      const choice = saved === '1';
      // An unread state forces the write even when the values look equal, because isOn may then be
      // only the default.
      if (choice !== state.isOn || !read) {
        if (!(await write(choice))) return;
        update({ isOn: choice });
      }
      // The choice is cleared last, so a failed write keeps it for the next sync.
      await store.kvSet(savedChoiceKey(user), null);
      return;
    }
    // A saved choice means the master-off step is already done. Going on would replace a saved "1"
    // with "0", since the switch is now off.
    if (saved !== null) return;
    if (!read) await readServer();
    // Without the server's value there is nothing reliable to remember; the key stays absent, so
    // needsMasterSync still reports the work.
    if (!read) return;
    const before = state.isOn;
    if (before) {
      if (!(await write(false))) return;
      update({ isOn: false });
    }
    // A switch that was already off is saved as "0" without a write, so turning the master on
    // again leaves it off.
    await store.kvSet(savedChoiceKey(user), before ? '1' : '0');
  }

  return {
    state: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async load(): Promise<void> {
      if (userId() === null) return;
      await readServer();
      await syncMaster(await readMaster(kv()));
    },
    /** null when ignored: a write is under way or nothing changes. */
    async set(on: boolean): Promise<boolean | null> {
      if (state.isSaving || on === state.isOn) return null;
      // The new value shows before the server answers; a failed write puts the old one back below.
      update({ isOn: on });
      const saved = await write(on);
      if (!saved) update({ isOn: !on });
      return saved;
    },
    syncMaster,
    reset(): void {
      // Forces a fresh read before the next master-off sync, so a choice is not saved from the
      // default state.
      read = false;
      update(INITIAL);
    },
  };
}

export type PartnerPushModel = ReturnType<typeof createPartnerPushModel>;
