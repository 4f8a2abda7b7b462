import { COUPLE, id, settle, testEngine } from '../../core/sync/testing/testEngine';
import { writeContext } from '../../core/sync/writeContext';
import * as telemetry from '../../telemetry';
import { SubscriptionError, subscriptionMutations } from './mutations';
import { SUBSCRIPTIONS_TABLE, subscriptionFromRecord } from './subscriptions';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const ME = id(1);
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0, 123);

async function setup() {
  const made = await testEngine({ config: { deleteHold: 4500 } });
  made.engine.sessionStarted();
  await settle();
  const tracked = jest.spyOn(telemetry, 'track').mockImplementation(() => undefined);
  const subscriptions = subscriptionMutations(writeContext({ engine: made.engine, userId: ME, clock: () => NOW }));
  const row = (key: string) => made.engine.row(SUBSCRIPTIONS_TABLE, key);
  return { ...made, tracked, subscriptions, row };
}

describe('refused writes', () => {
  test.each([
    ['six already, even with a blank name', 'limitReached', '  ', 'https://x.example/a', 6],
    ['a name of spaces', 'emptyName', '   ', 'https://x.example/a', 0],
    ['an http link', 'invalidURL', 'Work', 'http://x.example/a', 0],
    ['a link to this phone', 'invalidURL', 'Work', 'https://127.0.0.1/a', 0],
  ])('create with %s fails with %s and writes nothing', async (_, failure, name, link, count) => {
    const { subscriptions, engine, tracked } = await setup();
    const error = await subscriptions.create(name, link, 'sky', COUPLE, count).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SubscriptionError);
    expect(error).toMatchObject({ failure, message: failure });
    expect(await engine.rows(SUBSCRIPTIONS_TABLE)).toEqual([]);
    expect(tracked).not.toHaveBeenCalled();
  });

  test('update refuses a blank name before writing', async () => {
    const { subscriptions, row } = await setup();
    const key = await subscriptions.create('Work', 'https://x.example/a', 'sky', COUPLE, 0);
    await expect(subscriptions.update(key, ' ', 'https://x.example/a', 'sky')).rejects.toMatchObject({ failure: 'emptyName' });
    expect((await row(key))?.data.name).toBe('Work');
  });
});

describe('writes', () => {
  test('create stores the trimmed fields with the webcal link as typed, and the owner twice', async () => {
    const { subscriptions, row, tracked } = await setup();
    const key = await subscriptions.create('  Team  ', '  webcal://cal.example/team.ics ', 'mint', COUPLE, 5);
    expect((await row(key))?.data).toMatchObject({
      id: key,
      couple_id: COUPLE,
      owner_user_id: ME,
      created_by: ME,
      name: 'Team',
      url: 'webcal://cal.example/team.ics',
      color: 'mint',
      created_at: '2026-06-01T12:00:00.123Z',
    });
    expect(subscriptionFromRecord((await row(key))!.data)).toMatchObject({ id: key, name: 'Team', color: 'mint', ownerUserId: ME });
    expect(tracked).toHaveBeenCalledWith(telemetry.Events.entityCreated('calendar_subscription'));
  });

  test('update checks no limit and keeps who owns it and when it was made', async () => {
    const { subscriptions, row, tracked } = await setup();
    const key = await subscriptions.create('Work', 'https://x.example/a', 'sky', null, 0);
    const before = (await row(key))!.data;
    await subscriptions.update(key, ' Job ', 'https://y.example/b', 'lime');
    const after = (await row(key))!.data;
    expect(after).toMatchObject({ name: 'Job', url: 'https://y.example/b', color: 'lime' });
    for (const column of ['owner_user_id', 'couple_id', 'created_by', 'created_at']) expect(after[column]).toEqual(before[column]);
    expect(tracked).toHaveBeenLastCalledWith(telemetry.Events.entityUpdated('calendar_subscription'));
  });

  test('remove gives an undo that puts the row back, and writes nothing once the row is back by other means', async () => {
    const { subscriptions, row, tracked, engine } = await setup();
    const key = await subscriptions.create('Work', 'https://x.example/a', 'sky', COUPLE, 0);
    const copy = (await row(key))!.data;
    const undo = await subscriptions.remove(key);
    expect(await row(key)).toBeNull();
    expect(tracked).toHaveBeenLastCalledWith(telemetry.Events.entityDeleted('calendar_subscription'));
    await undo();
    expect((await row(key))?.data).toMatchObject({ name: 'Work', url: copy.url });
    const insert = jest.spyOn(engine, 'insert');
    await undo();
    expect(insert).not.toHaveBeenCalled();
  });

  test('remove of an id without a row writes and records nothing, and its undo does nothing', async () => {
    const { subscriptions, tracked, engine } = await setup();
    const insert = jest.spyOn(engine, 'insert');
    const undo = await subscriptions.remove(id(99));
    await undo();
    expect(insert).not.toHaveBeenCalled();
    expect(tracked).not.toHaveBeenCalled();
  });
});
