// Contract of subscription links through the real client: the server refuses the links the phones
// refuse to fetch, read the way their URL parser reads them, and keeps the ones they fetch.
import { randomUUID } from 'node:crypto';
import { HOSTILE_LINKS } from '../../src/calendar/external/subscriptions/testing/hostileLinks';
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

const subscription = (url: string) => ({ id: randomUUID(), couple_id: coupleId, owner_user_id: a.id, name: 'Cal', url, color: 'sky' });

// Spellings the phone already refuses as text, which a raw write could still send.
const RAW_LINKS: string[] = [
  'https:///127.0.0.1/cal.ics',
  'https://\\127.0.0.1/cal.ics',
  'https://127.0.0.1:443/cal.ics',
  'HTTPS://LOCALHOST/cal.ics',
  'https://127.0.0\t.1/cal.ics',
  'https://[::1]:8443/cal.ics',
  'https://[fe80::1%25eth0]/cal.ics',
  'https://999.1.1.1/cal.ics',
  'https://08.0.0.1/cal.ics',
];

describe('calendar_subscriptions links', () => {
  test.each(HOSTILE_LINKS)('%j is stored only when the phone would fetch it (%j)', async (link, requested) => {
    const { error } = await a.client.from('calendar_subscriptions').insert(subscription(link));
    if (requested === null) expect(error).toMatchObject({ code: '23514', message: 'refused_host' });
    else expect(error).toBeNull();
  });

  test.each(RAW_LINKS)('%j is refused', async (link) => {
    const { error } = await a.client.from('calendar_subscriptions').insert(subscription(link));
    expect(error).toMatchObject({ code: '23514' });
  });

  test('the partner cannot point a stored subscription at a home server, but can rename it', async () => {
    const row = subscription('webcal://calendar.example.com/team.ics');
    expect((await a.client.from('calendar_subscriptions').insert(row)).error).toBeNull();
    const moved = await b.client.from('calendar_subscriptions').update({ url: 'https://192.168.1.5\\@calendar.example.com/' }).eq('id', row.id).select();
    expect(moved.error).toMatchObject({ code: '23514', message: 'refused_host' });
    const renamed = await b.client.from('calendar_subscriptions').update({ name: 'Team' }).eq('id', row.id).select('name, url');
    expect(renamed.data).toEqual([{ name: 'Team', url: 'webcal://calendar.example.com/team.ics' }]);
  });
});

describe('the browser scenarios’ feed server', () => {
  const ORIGIN = 'https://127.0.0.1:53999';
  let scenarios: TestBackend;
  let user: TestUser;
  let couple: string;

  beforeAll(async () => {
    scenarios = await startBackend({ testFeedOrigin: ORIGIN });
    ({ a: user, coupleId: couple } = await seedCouple(scenarios));
  }, 60_000);
  afterAll(() => scenarios?.stop());

  test.each([
    [`${ORIGIN}/work.ics`, true],
    [`webcal://127.0.0.1:53999/work.ics`, true],
    [`https://user@127.0.0.1:53999/work.ics`, false],
    [`https://127.0.0.1:53998/work.ics`, false],
    [`https://127.0.0.1:53999\\@example.com/`, true],
  ])('%s may be stored there only when on that origin exactly: %s', async (link, stored) => {
    const row = { id: randomUUID(), couple_id: couple, owner_user_id: user.id, name: 'Cal', url: link, color: 'sky' };
    const { error } = await user.client.from('calendar_subscriptions').insert(row);
    expect(error === null).toBe(stored);
  });

  test('a backend that names no feed server refuses its links', async () => {
    const { error } = await a.client.from('calendar_subscriptions').insert(subscription(`${ORIGIN}/work.ics`));
    expect(error).toMatchObject({ code: '23514' });
  });
});
