import { resolvePartnerState } from '../core/partner/partnerState';
import type { PairBackend } from './pairBackend';
import { PairFailureError } from './pairErrors';
import { createPairWrites } from './pairMutations';

const ME = '00000000-0000-4000-8000-00000000000a';
const PARTNER = '00000000-0000-4000-8000-00000000000b';
const COUPLE = '10000000-0000-4000-8000-000000000001';
const members = [
  { user_id: ME, couple_id: COUPLE, joined_at: '2025-01-01T00:00:00Z' },
  { user_id: PARTNER, couple_id: COUPLE, joined_at: '2025-01-02T00:00:00Z' },
];
const paired = resolvePartnerState(
  members,
  [
    { id: ME, partner_color: 'amber' },
    { id: PARTNER, partner_color: 'green' },
  ],
  ME,
);
const alone = { ...resolvePartnerState(members.slice(0, 1), [], ME) };

function writes(localUser: boolean) {
  const sent: string[] = [];
  const mirrored: unknown[] = [];
  const backend: PairBackend = {
    setMyColor: async (color) => {
      sent.push(`color:${color}`);
      return color;
    },
    updateColumn: async (table, id, column, value) => {
      sent.push(`${table}.${column}=${String(value)}`);
      return { id, [column]: value };
    },
    fetchRow: async (_table, id) => ({ id, partner_color: 'x' }),
  };
  const made = createPairWrites({
    backend,
    engine: { applyIncoming: async (changes) => void mirrored.push(...changes), row: async () => (localUser ? { id: ME } : null) },
  });
  return { made, sent, mirrored };
}

const failure = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => (error instanceof PairFailureError ? error.failure : error),
  );

describe('couple writes', () => {
  test.each([
    [true, []],
    [false, ['color:amber']],
  ])('my own colour again, with my row stored %s, sends %j', async (local, expected) => {
    const run = writes(local);
    await run.made.setMyColor(paired, 'amber');
    expect(run.sent).toEqual(expected);
  });

  test('a new colour is sent, re-read and mirrored as an incoming update', async () => {
    const run = writes(true);
    await run.made.setMyColor(paired, 'teal');
    expect(run.sent).toEqual(['color:teal']);
    expect(run.mirrored).toEqual([{ table: 'users', kind: 'update', record: { id: ME, partner_color: 'x' }, oldRecord: {} }]);
  });

  test.each([
    ['the partner colour', (w: ReturnType<typeof writes>) => w.made.setMyColor(paired, 'green'), 'colorTaken'],
    ['no user', (w: ReturnType<typeof writes>) => w.made.setMyColor({ ...paired, me: null }, 'teal'), 'notAuthenticated'],
    [
      'a start after today',
      (w: ReturnType<typeof writes>) => w.made.setCoupleDate(paired, 'relationshipStart', '2026-12-31', '2026-12-30'),
      'futureStartDate',
    ],
    [
      'a date without a partner, a couple id known',
      (w: ReturnType<typeof writes>) => w.made.setCoupleDate(alone, 'marriage', '2020-01-01', '2026-12-30'),
      'noPair',
    ],
  ])('%s fails before any request', async (_name, act, code) => {
    const run = writes(true);
    expect(alone.coupleId).toBe(COUPLE);
    expect(await failure(act(run))).toBe(code);
    expect(run.sent).toEqual([]);
  });

  test('a blank name does nothing; a name is composed; clearing a start is never a future start', async () => {
    const run = writes(true);
    await run.made.saveMyName(paired, ' ', '');
    await run.made.saveMyName(paired, ' Anna ', ' Maria ');
    await run.made.setCoupleDate(paired, 'relationshipStart', null, '2026-12-30');
    await run.made.clearFormerDate(alone, 'relationshipStart');
    expect(run.sent).toEqual(['users.display_name=Anna Maria', 'couples.relationship_start_date=null', 'users.former_relationship_start_date=null']);
    expect(run.mirrored).toHaveLength(3);
  });
});
