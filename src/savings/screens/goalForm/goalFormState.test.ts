/*
 * Tests the form's two pure functions without mounting it: the draft it opens with, and the view
 * derived from a draft. Savings are built in memory from fixtures and the day is passed in, so the
 * results depend on neither storage nor the clock.
 */
import { buildSavings } from '../../savings';
import { entry, goal } from '../../testing/savings';
import { newGoalDraft, type GoalFromWish } from '../../goalDraft';
import { goalFormView, initialGoalDraft } from './useGoalFormState';

/**
 * A fixed day keeps the plan stable: the due day used below, 2026-04-09, is 30 days later.
 */
const TODAY = '2026-03-10';

describe('the goal form', () => {
  // Its title and currency differ from those of the goal, so the first case shows that the goal
  // wins when both are given.
  const fromWish: GoalFromWish = { draft: { ...newGoalDraft('EUR'), title: 'Bike' }, wishId: 'w', wishTitle: 'Bike', sourcePhoto: null };

  test.each([
    ['an edit opens with the goal', goal(1, { target_amount: 10000, currency: 'USD' }), fromWish, { title: 'Goal 1', currency: 'USD', amountText: '100' }],
    ['a goal from a wish opens with the wish', null, fromWish, { title: 'Bike', currency: 'EUR' }],
    ['a new goal opens empty in the default currency', null, null, { title: '', currency: 'RUB', amountText: '' }],
  ])('%s', (_name, existing, wish, expected) => {
    expect(initialGoalDraft({ existing, fromWish: wish, defaultCurrency: 'RUB' })).toMatchObject(expected);
  });

  test.each([
    ['a goal with entries locks its currency and plans from its saved sum', true, { isEdit: true, currencyLocked: true }],
    ['a new goal plans from nothing', false, { isEdit: false, currencyLocked: false }],
  ])('%s', (_name, editing, expected) => {
    const existing = goal(1, { target_amount: 10000 });
    const savings = buildSavings([existing], [entry(1, 1, 9000, TODAY)]);
    const draft = { ...initialGoalDraft({ existing, fromWish: null, defaultCurrency: 'RUB' }), dueDay: '2026-04-09' };
    const view = goalFormView(draft, editing ? existing : null, savings, TODAY);
    expect(view).toMatchObject({ ...expected, error: null, dueEnabled: true });
    expect(view.calc).not.toBeNull();
    // The same draft is planned with the other choice of goal: once with 9000 of 10000 already
    // saved, once from 0. Equal plans would mean that the saved sum never reached the calculation.
    expect(view.calc).not.toEqual(goalFormView(draft, editing ? null : existing, savings, TODAY).calc);
  });

  test('an amount that does not parse is an error and leaves no due day to set', () => {
    const view = goalFormView({ ...newGoalDraft('RUB'), amountText: '1.2.3' }, null, buildSavings([], []), TODAY);
    expect(view).toMatchObject({ error: 'invalid', dueEnabled: false, calc: null });
  });
});
