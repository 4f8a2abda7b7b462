// Two phones of the same two accounts over the real client and the local backend: they pair, share a
// record, disconnect and pair again. Each phone must end with the record once, as the server holds it.
import { createUser, type TestUser } from '../../../backend/local/testing';
import { backendPhones } from './testing/backendPhones';
import { until, type BackendEngine } from './testing/testBackendEngine';

jest.mock('../../telemetry', () => ({ reportHandledError: jest.fn(), track: jest.fn(), reportSyncError: jest.fn(), Events: {} }));
jest.setTimeout(60_000);

const local = backendPhones();

async function pair(inviter: TestUser, joiner: TestUser): Promise<string> {
  const invite = await inviter.client.rpc('create_invite');
  if (invite.error) throw invite.error;
  const [{ code }] = invite.data as Array<{ code: string }>;
  const joined = await joiner.client.rpc('redeem_invite', { code });
  if (joined.error) throw joined.error;
  return joined.data as string;
}

const titles = async (phone: BackendEngine) =>
  (await phone.engine.rows('wishlist_items')).map((row) => `${String(row.data.title)}/${String(row.data.ownership)}`).sort();

test('after a disconnect and a new pairing each phone holds a formerly shared record once, shared again', async () => {
  const [a, b] = await Promise.all([createUser(local.backend), createUser(local.backend)]);
  const first = await pair(a, b);
  const mine = await local.phone(a, first);
  const partner = await local.phone(b, first);
  await mine.engine.insert('wishlist_items', {
    id: crypto.randomUUID(),
    title: 'Kayak',
    couple_id: first,
    owner_user_id: null,
    ownership: 'shared',
    created_by: a.id,
  });
  await until(async () => (await titles(partner)).length === 1, 'the wish on the partner phone');

  const left = await b.client.rpc('disconnect_couple', { p_couple_id: first });
  expect(left.error).toBeNull();
  // Each phone settles into a life of its own, as its couple bootstrap does.
  await Promise.all([mine.engine.startInbox(null, a.id), partner.engine.startInbox(null, b.id)]);
  expect(await titles(mine)).toEqual(['Kayak/personal']);
  expect(await titles(partner)).toEqual(['Kayak/personal']);

  const again = await pair(b, a);
  await Promise.all([mine.engine.startInbox(again, a.id), partner.engine.startInbox(again, b.id)]);
  for (const phone of [mine, partner]) {
    await until(async () => (await titles(phone)).join() === 'Kayak/shared', 'the wish once, shared, on each phone');
  }
});
