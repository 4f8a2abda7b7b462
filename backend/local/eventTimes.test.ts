// Contract of event times through the real client: an event no screen can show (one that ends
// before it starts, in a zone the time-zone database does not know, or at the word "now") is
// refused when written, as a new row or as an edit.
import { randomUUID } from 'node:crypto';
import { seedCouple, startBackend, type TestBackend, type TestUser } from './testing';

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let coupleId: string;

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId } = await seedCouple(backend));
}, 60_000);
afterAll(() => backend?.stop());

type Row = Record<string, unknown>;

const event = (fields: Row = {}): Row => ({
  id: randomUUID(),
  couple_id: coupleId,
  owner_user_id: null,
  ownership: 'shared',
  title: 'Dinner',
  start_at: '2026-12-30T18:00:00.000Z',
  end_at: '2026-12-30T20:00:00.000Z',
  created_timezone: 'Europe/Berlin',
  created_by: a.id,
  ...fields,
});

const REFUSED: [string, Row, string, string][] = [
  ['an end before the start', { end_at: '2026-12-30T17:59:59.999Z' }, '23514', 'ends_before_start'],
  ['an unknown zone', { created_timezone: 'Mars/Olympus' }, '23514', 'unknown_time_zone'],
  ['a zone in the wrong case', { created_timezone: 'europe/berlin' }, '23514', 'unknown_time_zone'],
  ['the word now as its start', { start_at: 'now', end_at: '2999-01-01T00:00:00Z' }, '22007', 'date_word'],
  ['the word now as its end', { start_at: '2000-01-01T00:00:00Z', end_at: 'now' }, '22007', 'date_word'],
  ['a Julian day before Christ', { start_at: 'J1000', end_at: 'J1000' }, '22008', 'unreadable_time'],
];

describe('event times a client writes', () => {
  test.each(REFUSED)('%s is refused', async (_name, fields, code, message) => {
    const row = event(fields);
    const { status, error } = await a.client.from('calendar_events').insert(row);
    expect([status, error?.code, error?.message]).toEqual([400, code, message]);
    expect((await b.client.from('calendar_events').select('id').eq('id', row.id)).data).toEqual([]);
  });

  test.each(REFUSED)('%s is refused as an edit', async (_name, fields, code) => {
    const row = event();
    expect((await a.client.from('calendar_events').insert(row)).error).toBeNull();
    const { error } = await b.client.from('calendar_events').update(fields).eq('id', row.id);
    expect(error?.code).toBe(code);
  });

  test.each<[string, Row]>([
    ['an event that ends as it starts', { end_at: '2026-12-30T18:00:00.000Z' }],
    ['an event without a zone', { created_timezone: null }],
    ['an event in UTC', { created_timezone: 'UTC' }],
    ['an all-day event on 1 January 1970, which the word epoch also reads as', { start_at: 'epoch', end_at: '1970-01-02T00:00:00Z', all_day: true }],
    ['a Julian day within the years the phones read', { start_at: 'J2461040', end_at: 'J2461041' }],
  ])('%s is kept', async (_name, fields) => {
    const { error } = await a.client.from('calendar_events').insert(event(fields));
    expect(error).toBeNull();
  });
});
