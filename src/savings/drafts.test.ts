import { wish } from '../wishes/testing/wishes';
import {
  addChip,
  amountOf,
  canSubmit as canSubmitEntry,
  clipComment,
  cleanAmount,
  errorText,
  afterText,
  insufficient,
  newContribution,
  type ContributionDraft,
} from './contribution';
import {
  amountError,
  canSubmit,
  draftFromGoal,
  draftFromWish,
  isDueEnabled,
  isModified,
  minimumDue,
  newGoalDraft,
  withAmountText,
  withCurrency,
  withDefaultDue,
  withDue,
  type GoalDraft,
} from './goalDraft';
import { goal } from './testing/savings';

const TODAY = '2026-03-10';
const deposit = (amountText: string): ContributionDraft => ({ ...newContribution('deposit', TODAY), amountText });
const withdraw = (amountText: string): ContributionDraft => ({ ...newContribution('withdraw', TODAY), amountText });

describe('contribution draft', () => {
  test.each([
    ['12,345', 'RUB', '12,34'],
    ['1.2.3', 'RUB', '1.23'],
    [',5', 'RUB', ',5'],
    ['-50', 'RUB', '50'],
    ['1234567890', 'RUB', '123456789'],
    ['12.5', 'JPY', '125'],
  ])('typing %p in %s keeps %p', (typed, currency, kept) => {
    expect(cleanAmount(typed, currency)).toBe(kept);
  });

  test.each([
    ['50', 50000, '550'],
    ['0,5', 1000, '10,50'],
    ['', 50000, '500'],
    ['999999999,99', 50000, '999999999,99'],
  ])('a chip of %p minor units on %p gives %p', (typed, chip, text) => {
    expect(addChip(deposit(typed), chip, 'RUB').amountText).toBe(text);
  });

  test.each(['0', '00', '0,00', ','])('%p is no amount', (typed) => {
    expect(amountOf(deposit(typed), 'RUB')).toBeNull();
    expect(canSubmitEntry(deposit(typed), 0, 'RUB', TODAY)).toBe(false);
  });

  test('a lone fraction is hundredths', () => {
    expect(amountOf(deposit(',5'), 'RUB')).toBe(50);
  });

  test.each([
    ['exactly the saved balance', '80', false, true, 'After this: ₽0'],
    ['a hundredth more', '80,01', true, false, null],
    ['nothing typed', '', false, false, null],
  ])('withdrawing %s of 80 saved', (_name, typed, short, submittable, after) => {
    const draft = withdraw(typed);
    expect(insufficient(draft, 8000, 'RUB')).toBe(short);
    expect(canSubmitEntry(draft, 8000, 'RUB', TODAY)).toBe(submittable);
    expect(errorText(draft, 8000, 'RUB', false) !== null).toBe(short);
    if (after) expect(afterText(draft, 8000, null, 'RUB', false)?.replace(/\s/g, ' ')).toBe(after);
  });

  test('switching to deposit lifts the shortfall; tomorrow cannot be submitted', () => {
    const draft = withdraw('100');
    expect(insufficient(draft, 0, 'RUB')).toBe(true);
    expect(insufficient({ ...draft, mode: 'deposit' }, 0, 'RUB')).toBe(false);
    expect(canSubmitEntry({ ...deposit('1'), date: '2026-03-11' }, 0, 'RUB', TODAY)).toBe(false);
  });

  test('a pasted comment becomes one line of at most 100 code points', () => {
    expect(clipComment('a\nb')).toBe('a b');
    expect(Array.from(clipComment('😀'.repeat(150)))).toHaveLength(100);
  });
});

describe('goal draft', () => {
  const typed = (text: string, currency = 'RUB'): GoalDraft => withAmountText(newGoalDraft(currency), text);

  test.each([
    ['0', 'invalid'],
    ['0,00', 'invalid'],
    ['999999999,99', null],
    ['1000000000', 'tooLarge'],
    ['12345678901', 'tooLarge'],
    ['', null],
    ['abc', 'invalid'],
  ])('amount %p gives the error %p', (text, error) => {
    expect(amountError(typed(text))).toBe(error);
  });

  test('spaces are dropped and the first comma is the decimal point', () => {
    expect(draftFromGoal(goal(1, { target_amount: 150050 })).amountText).toBe('1500,50');
    expect(isDueEnabled(typed('1 500,5'))).toBe(true);
  });

  test('a currency without hundredths cuts the fraction', () => {
    expect(typed('1500,5', 'JPY').amountText).toBe('1500');
    expect(withCurrency(typed('1500,50'), 'JPY').amountText).toBe('1500');
  });

  test('clearing the amount clears the due day; typing again does not bring it back', () => {
    const dated = withDefaultDue(typed('100'), TODAY);
    expect(dated.dueDay).toBe('2026-03-11');
    const cleared = withAmountText(dated, '');
    expect(cleared.dueDay).toBeNull();
    expect(withAmountText(cleared, '100').dueDay).toBeNull();
  });

  test.each([
    ['a past day', '2026-03-01', null, '2026-03-11'],
    ['today', TODAY, null, '2026-03-11'],
    ['a later day', '2026-04-01', null, '2026-04-01'],
    ['the initial past day again', '2026-03-01', '2026-03-01', '2026-03-01'],
  ])('choosing %s', (_name, day, initial, expected) => {
    expect(withDue(typed('100'), day, TODAY, initial).dueDay).toBe(expected);
  });

  test('the earliest day offered', () => {
    expect(minimumDue(TODAY, null)).toBe('2026-03-11');
    expect(minimumDue(TODAY, '2026-03-01')).toBe('2026-03-01');
  });

  test('an edit of only white space cannot be saved, but asks before leaving', () => {
    const initial = draftFromGoal(goal(1, { title: 'Trip', target_amount: 10000 }));
    const edited = { ...initial, title: 'Trip ' };
    expect(canSubmit(edited, initial, true)).toBe(false);
    expect(isModified(edited, initial)).toBe(true);
    expect(canSubmit({ ...initial, amountText: '100,00' }, initial, true)).toBe(false);
    expect(canSubmit({ ...initial, imagePath: 'x' }, initial, true)).toBe(true);
  });

  test.each([
    ['a long title', { title: 'x'.repeat(60) }, { title: 'x'.repeat(40) }, 'x'.repeat(60)],
    ['an unknown currency', { price: '250', currency: 'XXZ' }, { currency: 'EUR', amountText: '250' }, 'Wish 1'],
    ['a date without a price', { due_date: '2026-06-01' }, { amountText: '', dueDay: null }, 'Wish 1'],
    [
      'a price and a date',
      { price: '99.5', currency: 'USD', due_date: '2026-06-01' },
      { amountText: '99,50', currency: 'USD', dueDay: '2026-06-01' },
      'Wish 1',
    ],
  ])('from a wish with %s', (_name, extra, draft, wishTitle) => {
    const made = draftFromWish(wish(1, extra), 'EUR');
    expect(made.draft).toMatchObject(draft);
    expect(made.wishTitle).toBe(wishTitle);
  });
});
