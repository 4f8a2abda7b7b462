// The calendar_subscriptions table's rules at the local backend, through the real client: the row the
// mutations write is accepted, both partners share it, nobody else sees it.
import { randomUUID } from 'node:crypto';
import { seedCoupleAndStranger, startBackend, type CoupleAndStranger, type TestBackend } from '../../../backend/local/testing';
import { testEngine } from '../../core/sync/testing/testEngine';
import { writeContext } from '../../core/sync/writeContext';
import { subscriptionMutations } from './mutations';
import { SUBSCRIPTIONS_TABLE } from './subscriptions';

jest.setTimeout(60_000);

let backend: TestBackend;
let people: CoupleAndStranger;

beforeAll(async () => {
  backend = await startBackend();
  people = await seedCoupleAndStranger(backend);
});
afterAll(() => backend?.stop());

/** The record the app's create writes, taken from a local engine. */
async function recordFor(name: string, link: string, coupleId: string | null = people.coupleId) {
  const { engine } = await testEngine();
  const key = await subscriptionMutations(writeContext({ engine, userId: people.a.id })).create(name, link, 'mint', coupleId, 0);
  return (await engine.row(SUBSCRIPTIONS_TABLE, key))!.data;
}

describe('calendar_subscriptions at the backend', () => {
  test('a new subscription goes in as written; the partner reads, edits and deletes it; a stranger sees nothing', async () => {
    const record = await recordFor(' Team ', ' webcal://cal.example/team.ics ');
    const inserted = await people.a.client.from(SUBSCRIPTIONS_TABLE).insert(record).select().single();
    expect(inserted.error).toBeNull();
    expect(inserted.data).toMatchObject({ name: 'Team', url: 'webcal://cal.example/team.ics', color: 'mint', owner_user_id: people.a.id });

    const seen = await people.b.client
      .from(SUBSCRIPTIONS_TABLE)
      .select('id')
      .eq('id', record.id as string);
    expect(seen.data).toHaveLength(1);
    const stranger = await people.stranger.client
      .from(SUBSCRIPTIONS_TABLE)
      .select('id')
      .eq('id', record.id as string);
    expect(stranger.data).toEqual([]);

    const edited = await people.b.client
      .from(SUBSCRIPTIONS_TABLE)
      .update({ name: 'Work' })
      .eq('id', record.id as string)
      .select();
    expect(edited.data).toHaveLength(1);
    const removed = await people.b.client
      .from(SUBSCRIPTIONS_TABLE)
      .delete()
      .eq('id', record.id as string)
      .select();
    expect(removed.data).toHaveLength(1);
  });

  test('40 emoji are within the name limit, counted as the app counts them', async () => {
    const { error } = await people.a.client.from(SUBSCRIPTIONS_TABLE).insert(await recordFor('😀'.repeat(45), 'https://cal.example/a'));
    expect(error).toBeNull();
  });

  test.each([
    ['a name over 40 characters', { name: 'n'.repeat(41) }],
    ['an empty name', { name: '' }],
    ['an http link', { url: 'http://cal.example/a' }],
    ['a colour outside the sixteen', { color: 'neon' }],
    ['a subscription in another couple', { couple_id: randomUUID() }],
    ['a subscription owned by someone else', { owner_user_id: randomUUID() }],
  ])('refuses %s', async (_, change) => {
    const { error } = await people.a.client.from(SUBSCRIPTIONS_TABLE).insert({ ...(await recordFor('Cal', 'https://cal.example/b')), ...change });
    expect(error).not.toBeNull();
  });
});
