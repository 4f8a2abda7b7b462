/*
 * Checks the wording that the savings screens show and speak, with amounts visible and masked.
 * Goals and entries come from the testing helpers, and the saved sum and percent are passed in by
 * hand, so the text functions run without a store. The current day is a parameter everywhere,
 * which keeps the results independent of the clock. The expected strings are English, and the
 * exact dates and labels hold only under that locale.
 */
import { formatHidden } from '../money';
import { afterText, errorText, newContribution } from './contribution';
import { calcText, newGoalDraft } from './goalDraft';
import { cardTexts, completedBadge, dateText, entryDate, forecastMonth, historyRows, metrics, perPeriod, rowSubtitle } from './texts';
import { ME, PARTNER, entry, goal } from './testing/savings';

const TODAY = '2026-03-10';
const DIGITS = /\d/;

describe('hidden amounts', () => {
  // Pinned and completed together, so the spoken card has every optional part. The second goal
  // stays open because a completed one would give no forecast.
  const target = goal(1, { target_amount: 100000, due_date: '2026-09-01', is_pinned: true, status: 'completed', completed_at: '2026-03-09T10:00:00.000Z' });
  const open = goal(2, { target_amount: 100000, due_date: '2026-09-01' });
  // The entries add up to the 5500 passed as saved: 3000 + 3000 - 500. Against a target of 100000
  // that is 5.5 percent, given here as 5.
  const entries = [entry(1, 2, 3000, '2026-02-01'), entry(2, 2, 3000, '2026-03-01'), entry(3, 2, -500, TODAY)];
  const card = cardTexts(target, 5500, 5, true);

  // Only amounts are masked, so the percent is cut from the row subtitle, and the due and forecast
  // metrics are left out because their dates contain digits.
  test.each([
    ['card saved', card.saved],
    ['card target line', card.secondary],
    ['row subtitle, but for the percent', rowSubtitle(open, 5500, 5, true).replace('5%', '')],
    ['per period', perPeriod(12300, 'month', 'RUB', true)],
    ...metrics(open, 5500, entries, true, TODAY)
      .filter((item) => item.kind === 'remaining' || item.kind === 'need')
      .map((item) => [`metric ${item.kind}`, item.text] as [string, string]),
    ...historyRows(entries, open, true, false, () => null, TODAY).map((row) => [`history ${row.id.slice(-4)}`, row.amountText] as [string, string]),
    ['after line', afterText({ ...newContribution('deposit', TODAY), amountText: '100' }, 5500, 100000, 'RUB', true)!],
    ['error line', errorText({ ...newContribution('withdraw', TODAY), amountText: '100' }, 55, 'RUB', true)!],
  ])('%s shows no figure', (_name, text) => {
    // Both checks are needed: an empty text would pass the digit check alone, and a half-masked
    // one would pass the mask check alone.
    expect(text).toContain('••••');
    expect(text).not.toMatch(DIGITS);
  });

  test('the spoken card says the amount is hidden, then percent, pin and reached', () => {
    expect(card.accessibility).toBe('Goal 1, Amount hidden, 5 percent, pinned, Reached');
  });

  test('history while hidden keeps the sign before the mask', () => {
    const rows = historyRows(entries, open, true, false, () => null, TODAY);
    // The latest entry comes first, so today's withdrawal of 500 leads and the two deposits
    // follow.
    expect(rows.map((row) => row.amountText)).toEqual([`\u2212${formatHidden('RUB')}`, `+${formatHidden('RUB')}`, `+${formatHidden('RUB')}`]);
  });
});

describe('goal texts', () => {
  test('a goal without a target', () => {
    const texts = cardTexts(goal(1), 8000, 0, false);
    expect(texts).toMatchObject({ hasProgress: false, secondary: 'no target' });
    // Two parts, title and amount: the percent of 0 is passed in but not spoken without a target.
    expect(texts.accessibility.split(', ')).toHaveLength(2);
    expect(metrics(goal(1), 8000, [], false, TODAY)).toEqual([]);
  });

  test.each([
    ['due today', TODAY, 'today', true],
    ['due tomorrow', '2026-03-11', 'in 1 day', true],
    ['past and below target', '2026-03-01', 'deadline passed', false],
  ])('%s', (_name, due, label, hasNeed) => {
    const items = metrics(goal(1, { target_amount: 100000, due_date: due }), 0, [], false, TODAY);
    // The formatted date precedes the label, so only the end of the text is compared.
    expect(items.find((item) => item.kind === 'due')?.text.endsWith(label)).toBe(true);
    expect(items.some((item) => item.kind === 'need')).toBe(hasNeed);
  });

  test('a forecast, late past the due day; none for a completed goal', () => {
    const deposits = [entry(1, 1, 3000, '2026-02-01'), entry(2, 1, 3000, '2026-03-01')];
    // 94000 is still to be saved and the due day is three weeks off, while the deposits so far
    // were 3000 a month, so the forecast lands after it.
    const late = metrics(goal(1, { target_amount: 100000, due_date: '2026-04-01' }), 6000, deposits, false, TODAY).find((item) => item.kind === 'forecast');
    expect(late).toMatchObject({ late: true });
    expect(late?.text.startsWith('\u2248 ')).toBe(true);
    const done = goal(1, { target_amount: 100000, status: 'completed' });
    expect(metrics(done, 6000, deposits, false, TODAY).some((item) => item.kind === 'forecast')).toBe(false);
  });

  test('dates carry the year only when it differs', () => {
    expect(dateText('2026-07-30', '2026-01-05')).toBe('July 30');
    // The same day gains its year as soon as today falls in 2025, even though it is only seven
    // months away.
    expect(dateText('2026-07-30', '2025-12-31')).toBe('July 30, 2026');
    expect(forecastMonth('2026-07-30')).toBe('\u2248 July 2026');
  });

  test('a year below 100 stays that year', () => {
    // JavaScript's Date.UTC reads the years 0 to 99 as 1900 to 1999, so a day built that way would
    // come out as 1950.
    expect(dateText('0050-07-30', '2026-01-05')).toBe('July 30, 50');
  });

  test.each([
    ['today on the contribution screen', TODAY, true, 'Today'],
    ['today elsewhere', TODAY, false, 'today'],
    ['another day', '2026-07-30', true, 'July 30'],
  ])('an entry date %s', (_, day, onContribution, expected) => {
    expect(entryDate(day, TODAY, onContribution)).toBe(expected);
  });

  test('history names the partner-era author with a lower-case today', () => {
    const entries = [entry(1, 1, 500, TODAY, { created_by: PARTNER }), entry(2, 1, 500, TODAY, { created_by: ME })];
    expect(historyRows(entries, goal(1), false, false, () => 'Boris', TODAY).map((row) => row.dateText)).toEqual(['Today', 'Today']);
    // With a partner the name leads and "today" turns lower-case. The trailing space in "Boris "
    // checks that names are trimmed before the separator is added.
    expect(historyRows(entries, goal(1), false, true, (user) => (user === PARTNER ? 'Boris ' : 'Anna'), TODAY).map((row) => row.dateText)).toEqual([
      'Anna · today',
      'Boris · today',
    ]);
  });

  test('the reached badge reads the local day of completion', () => {
    // Built from local parts (month 2 is March) and stored as UTC. In a zone five hours behind UTC
    // the stored text already says March 10, yet the badge must say March 9.
    const at = new Date(2026, 2, 9, 23, 30).toISOString();
    expect(completedBadge(goal(1, { status: 'completed', completed_at: at }), TODAY)).toBe('Reached March 9');
    expect(completedBadge(goal(1, { status: 'completed' }), TODAY)).toBe('Reached');
    expect(completedBadge(goal(1), TODAY)).toBeNull();
  });

  test('the form plan names the period and the day', () => {
    const draft = { ...newGoalDraft('RUB'), amountText: '1000', dueDay: '2026-03-20' };
    // March 10 to March 20 is 10 days, short enough for the plan to be given per day.
    expect(calcText(draft, 0, TODAY)).toEqual({ title: expect.stringContaining('per day'), detail: expect.stringContaining('March 20 · 10 days') });
    expect(calcText({ ...draft, dueDay: '2026-03-01' }, 0, TODAY)).toEqual({ title: 'Deadline passed', detail: null });
  });
});
