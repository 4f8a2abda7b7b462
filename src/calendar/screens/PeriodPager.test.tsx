/*
 * Checks PagerController without rendering: a move is claimed only if it is mostly sideways and
 * the content isn't holding the finger.
 */
import { PagerController } from './PeriodPager';

describe('the period pager', () => {
  test.each([
    ['a sideways swipe turns the page', false, 60, 5, true],
    ['a mostly vertical move is left to the content', false, 30, 40, false],
    ['nothing is claimed while the content holds the finger, as a lifted timeline block does', true, 60, 5, false],
  ])('%s', (_name, held, dx, dy, claims) => {
    const pager = new PagerController('2027-01-20');
    pager.held = () => held;
    expect(pager.claims(dx, dy)).toBe(claims);
  });
});
