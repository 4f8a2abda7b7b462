/*
 * Runs the partner push model against an in-memory store and a fake server whose answer and
 * failures each test chooses. The tests follow one user through loading, switching the master off
 * and on, a failed write and a reset. The order of calls matters: load reads the server first, so
 * that the later steps start from its answer.
 */
import type { KeyValueStore } from '../core/store';
import { createPartnerPushModel, needsMasterSync, savedChoiceKey, supabasePartnerPushService } from './partnerPush';

const USER = 'user-a';

/**
 * The server object stays shared with the model, so a successful write changes what a later read
 * answers. With fail set, the write throws before it is recorded, so writes holds only what the
 * server accepted.
 */
function setup(server: { on: boolean | null; fail?: boolean }) {
  const map = new Map<string, string>();
  const kv: KeyValueStore = {
    kvGet: async (key) => map.get(key) ?? null,
    kvSet: async (key, value) => void (value === null ? map.delete(key) : map.set(key, value)),
  };
  const writes: boolean[] = [];
  const model = createPartnerPushModel(
    {
      partnerItemsEnabled: async () => server.on !== false,
      setPartnerItemsEnabled: async (on) => {
        if (server.fail) throw new Error('offline');
        writes.push(on);
        server.on = on;
      },
    },
    () => USER,
    () => kv,
    () => {},
  );
  return { map, kv, model, writes };
}

describe('partner push preference', () => {
  test.each([
    [null, true],
    [false, false],
    [true, true],
  ])('get_push_prefs answering %p reads as %p', async (answer, isOn) => {
    const service = supabasePartnerPushService({ rpc: async () => ({ data: answer, error: null }) });
    expect(await service.partnerItemsEnabled()).toBe(isOn);
  });

  test('turning the master off turns partner pushes off on the server and remembers them; on again restores them', async () => {
    const { map, kv, model, writes } = setup({ on: true });
    await model.load();
    map.set('device.notifications.master', '0');
    // The master is off and no choice is saved yet, which is the state that still needs a sync.
    expect(await needsMasterSync(kv, USER)).toBe(true);
    await model.syncMaster(false);
    expect([writes, model.state().isOn, map.get(savedChoiceKey(USER))]).toEqual([[false], false, '1']);
    map.delete('device.notifications.master');
    await model.syncMaster(true);
    expect([writes, model.state().isOn, map.has(savedChoiceKey(USER))]).toEqual([[false, true], true, false]);
  });

  test('a failed write shows, and puts the switch back', async () => {
    const { model } = setup({ on: true, fail: true });
    await model.load();
    expect(await model.set(false)).toBe(false);
    expect(model.state()).toEqual({ isOn: true, isSaving: false, saveFailed: true });
    // The rollback left the switch on, so asking for on changes nothing and is ignored with null.
    expect(await model.set(true)).toBeNull();
  });

  test('reset returns to unread and on', async () => {
    const { model } = setup({ on: false });
    await model.load();
    expect(model.state().isOn).toBe(false);
    model.reset();
    expect(model.state()).toEqual({ isOn: true, isSaving: false, saveFailed: false });
  });
});
