import { makeTexts } from '../../../i18n/texts';
import type { IcsOccurrence } from '../ics/occurrences';
import { STATUS_FAILURES } from '../../testing/statusFailures';
import { EXTERNAL_ID_PREFIX, externalEventId, isExternalId, makeExternalEvents } from './externalEvents';
import { analyticsResult, failureForStatus, failureTextKey, FETCH_FAILURE_CODES, FetchFailure } from './failures';
import { canSubmit, clipName, hasChanges, needsDismissConfirmation, normalizedFields, urlInvalid } from './form';
import { agoText, emptyStatus, statusLine } from './status';
import { canAdd, limitReached, sortedSubscriptions, subscriptionFromRecord, type Subscription } from './subscription';

const en = makeTexts('en');
const ID = '6f1c2a8e-0b7d-4c55-9a3e-2f4b6d8e0a1c';
const OWNER = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

describe('subscription records', () => {
  test.each([
    [
      'a full row',
      {
        id: ID.toUpperCase(),
        couple_id: OWNER,
        owner_user_id: OWNER,
        name: 'Work',
        url: 'webcal://x.example/a',
        color: 'mint',
        created_at: '2024-01-02T03:04:05.678Z',
      },
      {
        id: ID,
        coupleId: OWNER,
        ownerUserId: OWNER,
        name: 'Work',
        url: 'webcal://x.example/a',
        color: 'mint',
        createdAt: Date.UTC(2024, 0, 2, 3, 4, 5, 678),
      },
    ],
    [
      'fallbacks',
      { id: ID, owner_user_id: OWNER, couple_id: 'nope', color: 'neon' },
      { id: ID, coupleId: null, ownerUserId: OWNER, name: '', url: '', color: 'sky', createdAt: 0 },
    ],
    ['no owner', { id: ID }, null],
    ['no id', { owner_user_id: OWNER }, null],
  ])('%s', (_, row, expected) => {
    expect(subscriptionFromRecord(row)).toEqual(expected);
  });

  test('order by creation, then id by code units; the list passed in is kept', () => {
    const make = (id: string, createdAt: number) => ({ id, createdAt }) as Subscription;
    const list = [make('b', 5), make('a', 5), make('c', 0), make('B', 5)];
    expect(sortedSubscriptions(list).map((s) => s.id)).toEqual(['c', 'B', 'a', 'b']);
    expect(list.map((s) => s.id)).toEqual(['b', 'a', 'c', 'B']);
  });

  test.each([
    [5, true, false],
    [6, false, true],
    [7, false, true],
  ])('with %i subscriptions: can add %s, a new one reaches the limit %s', (count, add, reached) => {
    expect(canAdd(count)).toBe(add);
    expect(limitReached(true, count)).toBe(reached);
    expect(limitReached(false, count)).toBe(false);
  });
});

describe('failure codes', () => {
  test.each(STATUS_FAILURES)('status %i gives %s', (status, code) => {
    expect(failureForStatus(status)).toBe(code);
  });

  test.each([
    ['invalid_url', 'The link doesn’t work', 'invalid'],
    ['insecure_redirect', 'The calendar redirects to an insecure address', 'insecure_redirect'],
    ['too_large', 'The calendar is larger than 5 MB', 'too_large'],
    ['timeout', 'The calendar didn’t respond in time', 'timeout'],
    ['network', 'Can’t reach the calendar', 'network'],
    ['not_found', 'Calendar not found — the link may have been turned off', 'not_found'],
    ['forbidden', 'No access — the link is no longer valid', 'forbidden'],
    ['server', 'The calendar service failed', 'network'],
    ['not_calendar', 'The link isn’t a calendar', 'not_calendar'],
    ['storage', 'Couldn’t save the events', 'invalid'],
  ] as const)('%s reads %j and is recorded as %s', (code, text, result) => {
    expect(en.t(failureTextKey(code))).toBe(text);
    expect(analyticsResult(code)).toBe(result);
    const failure = new FetchFailure(code);
    expect([failure.code, failure.message, failure instanceof Error]).toEqual([code, code, true]);
  });

  test('every code has its row', () => {
    expect(FETCH_FAILURE_CODES).toHaveLength(10);
  });
});

describe('status line', () => {
  const NOW = Date.UTC(2024, 5, 1, 12);
  const status = (over: Partial<ReturnType<typeof emptyStatus>>) => ({ ...emptyStatus(), ...over });

  test.each([
    ['refreshing wins over a failure', status({ failure: 'not_found', lastSuccess: NOW }), true, 'Updating…', false],
    ['a failure hides an older success', status({ failure: 'timeout', lastSuccess: NOW - 1000 }), false, 'The calendar didn’t respond in time', true],
    ['never updated', emptyStatus(), false, 'Not updated yet', false],
    ['updated minutes ago', status({ lastSuccess: NOW - 5 * 60_000 }), false, 'Updated 5 minutes ago', false],
    ['a success later than now', status({ lastSuccess: NOW + 60_000 }), false, 'Updated just now', false],
  ])('%s', (_, value, refreshing, text, isError) => {
    expect(statusLine(value, refreshing, NOW, en)).toEqual({ text, isError });
  });

  test.each([
    [59_400, 'just now'],
    [59_500, '1 minute ago'],
    [59 * 60_000, '59 minutes ago'],
    [60 * 60_000, '1 hour ago'],
    [24 * 3_600_000 - 1000, '23 hours ago'],
    [24 * 3_600_000, 'yesterday'],
    [48 * 3_600_000, '2 days ago'],
    [-5000, 'just now'],
  ])('%i ms ago reads %j', (age, text) => {
    const now = Date.UTC(2024, 5, 1);
    expect(agoText(now - age, now, en)).toBe(text);
  });
});

describe('external events', () => {
  const subscription: Subscription = {
    id: ID,
    coupleId: null,
    ownerUserId: OWNER,
    name: 'Team',
    url: 'https://x.example/a.ics',
    color: 'lime',
    createdAt: 1,
  };
  const occurrence: IcsOccurrence = {
    uid: 'u1',
    start: Date.UTC(2024, 5, 3, 9),
    end: Date.UTC(2024, 5, 3, 10),
    allDay: false,
    title: '',
    location: 'Room 1',
    note: null,
  };

  test.each([
    [{ uid: 'u1', start: 0, title: '' }, 'ext:s:ggigq9'],
    [{ uid: '', start: 1717405200000, title: 'Walk' }, `ext:s:${hashOf('|1717405200000|Walk')}`],
  ])('id of %o', (occ, expected) => {
    expect(externalEventId('s', occ)).toBe(expected);
  });

  test('ids stay while uid, start and title stay, and change with any of them', () => {
    const id = externalEventId(ID, occurrence);
    const otherwise: IcsOccurrence = { ...occurrence, end: 0, location: null };
    expect(externalEventId(ID, otherwise)).toBe(id);
    expect(externalEventId(ID, { ...occurrence, title: 'x' })).not.toBe(id);
    expect(externalEventId(ID, { ...occurrence, start: occurrence.start + 1 })).not.toBe(id);
    expect(id).toMatch(new RegExp(`^ext:${ID}:[0-9a-z]{1,7}$`));
  });

  test.each([
    ['ext:abc:1', true],
    ['ext:', true],
    ['', false],
    [null, false],
    ['EXT:abc', false],
    [ID, false],
  ])('%j is external: %s', (id, expected) => {
    expect(isExternalId(id)).toBe(expected);
  });

  test('an untitled occurrence becomes an event titled with the untitled text, its id over the empty title', () => {
    const [event] = makeExternalEvents(subscription, [occurrence], 'Europe/Berlin', 'Untitled');
    expect(event).toEqual({
      id: externalEventId(ID, { uid: 'u1', start: occurrence.start, title: '' }),
      coupleId: null,
      ownerUserId: OWNER,
      ownership: 'personal',
      title: 'Untitled',
      startAt: occurrence.start,
      endAt: occurrence.end,
      allDay: false,
      zone: 'Europe/Berlin',
      recurrenceRule: null,
      location: 'Room 1',
      note: null,
      reminderOffsets: [],
      color: 'lime',
      kind: 'external',
      createdBy: OWNER,
      createdAt: occurrence.start,
      record: { kind: 'external' },
    });
    expect(EXTERNAL_ID_PREFIX).toBe('ext:');
  });
});

describe('form rules', () => {
  const saved = { name: 'Work', url: 'https://x.example/a.ics', color: 'sky' };

  test.each([
    ['   ', 'https://x.example/a', { failure: 'emptyName' }],
    [' Work ', 'http://x.example/a', { failure: 'invalidURL' }],
    [' Work ', 'https://127.0.0.1/a', { failure: 'invalidURL' }],
    [` ${'n'.repeat(39)} xxxxx`, ' webcal://x.example/a ', { name: 'n'.repeat(39), url: 'webcal://x.example/a' }],
    ['😀'.repeat(45), 'https://x.example/a', { name: '😀'.repeat(40), url: 'https://x.example/a' }],
  ])('fields %j and %j', (name, link, expected) => {
    expect(normalizedFields(name, link)).toEqual(expected);
  });

  test('names are clipped by code points', () => {
    expect(clipName('😀'.repeat(41))).toBe('😀'.repeat(40));
  });

  test.each([
    ['', false],
    ['   ', false],
    ['http://x.example', true],
    ['https://x.example/a', false],
    ['https://localhost/a', true],
  ])('link %j is flagged: %s', (url, flagged) => {
    expect(urlInvalid({ name: '', url, color: 'sky' })).toBe(flagged);
  });

  test.each([
    ['a new complete one', { name: 'A', url: 'webcal://x.example/a', color: 'sky' }, null, 5, true],
    ['a new one past the limit', { name: 'A', url: 'webcal://x.example/a', color: 'sky' }, null, 6, false],
    ['a blank name', { name: '  ', url: 'webcal://x.example/a', color: 'sky' }, null, 0, false],
    ['an insecure link', { name: 'A', url: 'http://x.example/a', color: 'sky' }, null, 0, false],
    ['an unchanged edit', saved, saved, 6, false],
    ['an edited colour', { ...saved, color: 'mint' }, saved, 6, true],
    ['an edit that only adds a blank', { ...saved, name: 'Work ' }, saved, 6, true],
  ])('%s can be submitted: %s', (_, values, savedValues, count, expected) => {
    expect(canSubmit(values, savedValues, count)).toBe(expected);
  });

  test.each([
    ['an empty new form', { name: ' ', url: '', color: 'mint' }, null, false],
    ['a new form with a link', { name: '', url: 'x', color: 'sky' }, null, true],
    ['an edit restored to its saved values', { ...saved }, saved, false],
    ['a changed edit', { ...saved, url: 'https://y.example' }, saved, true],
  ])('%s asks before closing: %s', (_, values, savedValues, expected) => {
    expect(needsDismissConfirmation(values, savedValues)).toBe(expected);
    expect(hasChanges(values, savedValues ?? values)).toBe(savedValues === null ? false : expected);
  });
});

function hashOf(text: string): string {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash.toString(36);
}
