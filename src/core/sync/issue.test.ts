/*
 * Checks the two steps from outbox to published issue: failingOf judges hand-built entries at the
 * fixed time T, and issueOf combines such a verdict with a rolled-back count. Both take their
 * input as plain arguments, so no store or clock is set up.
 */
import type { OutboxEntry } from '../store';
import { DEFAULT_CONFIG } from './config';
import { failingOf, issueOf } from './issue';

const T = 10_000_000;
const entry = (attempts: number, firstFailedAt: number | null = null): OutboxEntry => ({
  id: 'e',
  op: 'insert',
  table: 'tasks',
  recordId: 'r',
  payload: {},
  attempts,
  nextAttemptAt: 0,
  createdAt: 0,
  seq: 1,
  lastError: null,
  firstFailedAt,
  attempted: false,
});

describe('failing, from the outbox', () => {
  // A first failure 600,001 ms old is failing, while one exactly 600,000 ms old gives null,
  // because the limit is strict. The exhausted entry failed 1 ms ago, so its attempts alone
  // decide.
  test.each<[string, OutboxEntry[], boolean | null]>([
    ['an empty outbox', [], false],
    ['entries without failures', [entry(0), entry(0)], false],
    ['an exhausted entry', [entry(0), entry(8, T - 1)], true],
    ['a first failure just over 10 minutes back', [entry(1, T - 600_001)], true],
    ['a first failure exactly 10 minutes back', [entry(1, T - 600_000)], null],
    ['a recent failure keeps the previous value', [entry(3, T - 1000)], null],
    ['a network wait cleared the first failure', [entry(3, null)], null],
  ])('%s gives %s', (_, entries, expected) => expect(failingOf(entries, T, DEFAULT_CONFIG)).toBe(expected));
});

describe('the published issue', () => {
  test.each([
    [false, 0, { kind: 'none' }],
    [false, 2, { kind: 'rolledBack', count: 2 }],
    [true, 2, { kind: 'failing' }],
    [true, 0, { kind: 'failing' }],
  ])('failing %s, %s rolled back: %j', (failing, rolledBack, expected) => expect(issueOf(failing, rolledBack)).toEqual(expected));
});
