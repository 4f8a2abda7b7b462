/*
 * Checks the two pure functions behind the goal detail without rendering anything. The first group
 * feeds followStatus a remembered status and a new one, and expects a banner flag only for a
 * change from active to completed. The second compares the sentence for a screen reader with the
 * same translated texts built by hand.
 */
import { t } from '../../../i18n';
import { goal } from '../../testing/savings';
import { money } from '../../texts';
import { followStatus, seenAtOpen, spokenSummary, type SeenStatus } from './goalDetailView';

describe('the completion banner follows the status seen while open', () => {
  test.each<[string, SeenStatus, 'active' | 'completed', SeenStatus]>([
    ['opened completed: no banner', seenAtOpen('completed'), 'completed', seenAtOpen('completed')],
    ['completed here: banner', seenAtOpen('active'), 'completed', { status: 'completed', completedHere: true }],
    ['reopened after: banner gone', { status: 'completed', completedHere: true }, 'active', { status: 'active', completedHere: false }],
    [
      'same status after the wish was marked: stays cleared',
      { status: 'completed', completedHere: false },
      'completed',
      { status: 'completed', completedHere: false },
    ],
  ])('%s', (_name, seen, status, expected) => {
    expect(followStatus(seen, status)).toEqual(expected);
  });

  test('an unchanged status keeps the same object, so the screen sets no state', () => {
    // toBe compares identity. An equal copy would pass toEqual, yet the hook compares with !== and
    // would set state again on each render.
    const seen = seenAtOpen('active');
    expect(followStatus(seen, 'active')).toBe(seen);
  });
});

describe('what a screen reader hears', () => {
  // The saved sum of 2500 is passed in directly, because spokenSummary does not look at entries.
  test.each([
    ['with a target', goal(1, { target_amount: 10000 }), false, t('piggy.a11y.cardOf', 'Goal 1', money(2500, 'RUB', false), money(10000, 'RUB', false))],
    ['without a target', goal(1), false, t('piggy.a11y.card', 'Goal 1', money(2500, 'RUB', false))],
    ['with the amounts hidden', goal(1, { target_amount: 10000 }), true, `Goal 1, ${t('piggy.hidden.a11y')}`],
  ])('%s', (_name, subject, hidden, expected) => {
    expect(spokenSummary(subject, 2500, hidden)).toBe(expected);
  });
});
