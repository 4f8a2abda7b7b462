/*
 * Runs buildMessage and retryAfterMs as pure functions against one fixed clock, NOW, passed in as
 * an argument, so ages and dates come out the same on each run. Payload rows are wrapped into an
 * outbox entry of a chosen age, built, and compared with the expected message or the refusal
 * reason. Header rows check how a Retry-After value turns into milliseconds.
 */
import { retryAfterMs } from './fcm';
import { buildMessage, type OutboxEntry } from './message';

const NOW = Date.UTC(2027, 0, 10, 12);
const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * Age is expressed by moving createdAt back from NOW; the default of 0 leaves the whole day, hence
 * the ttl of 86400s above.
 */
const entry = (payload: unknown, ageMs = 0): OutboxEntry => ({ id: 1, token: 't', payload, createdAt: NOW - ageMs });

describe('the message of an outbox entry', () => {
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'sync, blanks around the kind',
      { k: ' sync ', id: 'ignored' },
      { data: { k: 'sync' }, android: { priority: 'NORMAL', collapse_key: 'sync', ttl: '86400s' } },
    ],
    [
      'a task, its id lower-cased and texts trimmed',
      { k: 'task', id: ID.toUpperCase(), title: ' Milk ', body: 'from Anna' },
      {
        data: { k: 'task', id: ID, title: 'Milk', body: 'from Anna' },
        notification: { title: 'Milk', body: 'from Anna' },
        android: { priority: 'HIGH', collapse_key: `task:${ID}`, ttl: '86400s', notification: { channel_id: 'partner', tag: `partner:task:${ID}` } },
      },
    ],
    [
      'an event whose start has a fraction',
      { k: 'event', id: ID, at: '1800000000000.7', title: 'Dinner', body: '' },
      {
        data: { k: 'event', id: ID, at: '1800000000000', title: 'Dinner', body: '' },
        notification: { title: 'Dinner' },
        android: { collapse_key: `event:${ID}:1800000000000` },
      },
    ],
    [
      'an event with an invalid start',
      { k: 'event', id: ID, at: '-5', title: 'Dinner' },
      { data: { k: 'event', id: ID, title: 'Dinner', body: '' }, notification: { title: 'Dinner' }, android: { collapse_key: `event:${ID}:` } },
    ],
    [
      'a task with nothing to show goes as data only',
      { k: 'task', id: ID, title: ' ', body: '' },
      { data: { k: 'task', id: ID, title: '', body: '' }, android: { priority: 'HIGH', collapse_key: `task:${ID}`, ttl: '86400s' } },
    ],
  ])('%s', (_name, payload, expected) => {
    const built = buildMessage(entry(payload), NOW);
    expect(built.ok).toBe(true);
    expect(built.ok && built.message).toMatchObject({ token: 't', ...expected });
    // toMatchObject ignores extra keys, so a notification on a data-only push would slip through
    // without this separate check.
    if (built.ok && !('notification' in expected)) expect(built.message.notification).toBeUndefined();
  });

  // The age check comes first in buildMessage and refuses at exactly 24 hours, where the time left
  // is 0.
  test.each<[string, unknown, number, string]>([
    ['an id that is no UUID', { k: 'task', id: 'milk' }, 0, 'invalid_payload'],
    ['an unknown kind', { k: 'wish', id: ID }, 0, 'invalid_payload'],
    ['no object', 'sync', 0, 'invalid_payload'],
    ['older than a day', { k: 'sync' }, 24 * 3600_000, 'stale'],
  ])('%s is not sent', (_name, payload, ageMs, reason) => {
    expect(buildMessage(entry(payload, ageMs), NOW)).toEqual({ ok: false, reason });
  });

  test('the service keeps it only for what is left of its day', () => {
    // 23 hours and 500 ms leave 3,599,500 ms, which is 3599.5 s and rounds up to 3600.
    const built = buildMessage(entry({ k: 'sync' }, 23 * 3600_000 + 500), NOW);
    expect(built.ok && built.message.android.ttl).toBe('3600s');
  });
});

describe('Retry-After', () => {
  // NOW falls on a whole second, so nothing is lost in the HTTP date, which carries no
  // milliseconds. A past date gives 0, not a negative wait.
  test.each<[string | null, number | null]>([
    ['120', 120_000],
    [' 0 ', 0],
    [new Date(NOW + 30_000).toUTCString(), 30_000],
    [new Date(NOW - 30_000).toUTCString(), 0],
    ['soon', null],
    [null, null],
  ])('%s', (header, expected) => {
    expect(retryAfterMs(header, NOW)).toBe(expected);
  });
});
