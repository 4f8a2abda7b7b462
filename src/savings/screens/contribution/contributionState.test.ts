/*
 * Checks the two pure functions behind the contribution modal, with no component rendered. One
 * goal with a single deposit is the shared ground for the view cases, and each case varies only
 * the draft. The refusal cases pass errors straight to entryFailure.
 */
import { SavingsError } from '../../mutations';
import { buildSavings } from '../../savings';
import { entry, goal } from '../../testing/savings';
import { contributionView, entryFailure } from './useContributionState';

/**
 * Passed in as an argument, so the results don't depend on the clock.
 */
const TODAY = '2026-03-10';
const GOAL = goal(1, { target_amount: 10000 });
/**
 * Stored amounts are in hundredths here: 8000 is the 80 that the withdrawal cases go up to and
 * then exceed by 0.01.
 */
const SAVINGS = buildSavings([GOAL], [entry(1, 1, 8000, TODAY)]);
const draft = (mode: 'deposit' | 'withdraw', amountText: string, date = TODAY) => ({ mode, amountText, comment: '', date });

describe('what the contribution modal shows', () => {
  test.each([
    ['an empty deposit', draft('deposit', ''), { deposit: true, error: null, short: false, valid: false }],
    ['a deposit', draft('deposit', '20'), { deposit: true, error: null, short: false, valid: true }],
    ['a withdrawal within the saved sum', draft('withdraw', '80'), { deposit: false, error: null, short: false, valid: true, chips: [] }],
    ['a withdrawal over it', draft('withdraw', '80.01'), { deposit: false, short: true, valid: false, chips: [] }],
    ['a deposit dated tomorrow', draft('deposit', '20', '2026-03-11'), { valid: false }],
  ])('%s', (_name, subject, expected) => {
    // toMatchObject compares only the listed keys, so a row may leave out what it doesn't settle,
    // such as the error text of the overdrawn case.
    expect(contributionView(subject, GOAL, SAVINGS, false, TODAY)).toMatchObject(expected);
  });

  test('a deposit offers the quick amounts, a withdrawal more than the saved sum names the error', () => {
    expect(contributionView(draft('deposit', ''), GOAL, SAVINGS, false, TODAY).chips.length).toBeGreaterThan(0);
    expect(contributionView(draft('withdraw', '90'), GOAL, SAVINGS, false, TODAY).error).not.toBeNull();
  });
});

describe('a refused entry', () => {
  test.each([
    [new SavingsError('insufficientBalance', 100), 'balance'],
    [new SavingsError('futureDate'), 'validation'],
    [new Error('offline'), 'unknown'],
  ])('%p shows as %s', (failure, kind) => {
    expect(entryFailure(failure)).toBe(kind);
  });
});
