// Two phones of one couple over the real client and the local backend, whose channel carries no deletes (as
// the hosted feed): one partner disconnects, and the other phone must learn from its member row's tombstone
// that it is no longer in the couple, by realtime and by a pull.
import { nodeClient, seedCouple } from '../../../backend/local/testing';
import { resolvePartnerState } from '../partner/partnerState';
import { backendPhones } from './testing/backendPhones';
import { signIn, until, type BackendEngine } from './testing/testBackendEngine';

jest.mock('../../telemetry', () => ({ reportHandledError: jest.fn(), track: jest.fn(), reportSyncError: jest.fn(), Events: {} }));
jest.setTimeout(60_000);

const local = backendPhones();

async function pairedPhones() {
  const { coupleId, a, b } = await seedCouple(local.backend);
  const phone = async (user: typeof a) => {
    const setup = await local.idlePhone(user);
    await signIn(setup, coupleId, user.id);
    return setup;
  };
  const mine = await phone(a);
  const partner = await phone(b);
  await until(async () => (await partner.engine.rows('couple_members')).length === 2, 'both member rows on the partner phone');
  return { coupleId, a, b, mine, partner };
}

const partnerState = async (phone: BackendEngine, me: string) =>
  resolvePartnerState(
    (await phone.engine.rows('couple_members')).map((row) => row.data),
    (await phone.engine.rows('users')).map((row) => row.data),
    me,
  );

describe("a partner's disconnect on the other phone", () => {
  test.each([
    ['by realtime', false],
    ['by a pull', true],
  ])('is heard %s: the phone is no longer in the couple', async (_case, missesChannel) => {
    const { coupleId, a, b, partner } = await pairedPhones();
    expect(await partnerState(partner, b.id)).toMatchObject({ coupleId, partnerId: a.id });
    if (missesChannel) partner.transport.dropChance = 1;

    const { error } = await nodeClient(local.backend.url, local.backend.anonKey, { accessToken: a.accessToken }).rpc('disconnect_couple', {
      p_couple_id: coupleId,
    });
    expect(error).toBeNull();
    if (missesChannel) await partner.engine.pull(coupleId);

    await until(async () => (await partnerState(partner, b.id)).coupleId === null, 'the phone to leave the couple');
    expect(await partnerState(partner, b.id)).toMatchObject({ coupleId: null, partnerId: null, hasPartner: false });
    expect((await partner.engine.rows('couple_members')).filter((row) => row.data.user_id === b.id)).toEqual([]);
  });
});
