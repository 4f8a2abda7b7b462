/*
 * Checks where LiftedCard places itself and which times it shows, by rendering it with fixed sizes
 * and reading the flattened styles back. The `lifted` helper covers the cases where a card exists;
 * the last test renders on its own, because the helper's lookups throw when nothing is drawn.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { occurrenceKey } from '../events/event';
import { localTime, timedOnce } from '../testing/events';
import { LiftedCard } from './TimelineDrag';

/**
 * The card is hidden from accessibility, and queries can leave such elements out. Without this
 * option the last test could pass even with a card on the screen.
 */
const hidden = { includeHiddenElements: true };
const DAYS = ['2027-01-20', '2027-01-21'];

/**
 * `start` is where the card would land; the occurrence itself stays at 10:00 and lends the card
 * only its length and title.
 */
function lifted(start: number, length: number, column = 0) {
  const occurrence = timedOnce(localTime(2027, 1, 20, 10), localTime(2027, 1, 20, 10) + length, { title: 'Dentist' });
  render(
    <LiftedCard
      lift={{ occurrence, key: occurrenceKey(occurrence), sourceColumn: 0, height: 56 }}
      target={{ start, column }}
      days={DAYS}
      hourHeight={56}
      leading={48}
      columnWidth={150}
      inset={1}
    />,
  );
  const card = StyleSheet.flatten(screen.getByTestId('calendar.timeline.lifted', hidden).props.style);
  const chip = screen.getByTestId('calendar.timeline.lifted.time', hidden);
  return { card, chip, chipStyle: StyleSheet.flatten(chip.props.style) };
}

describe('the lifted card', () => {
  test('sits where the target lands, in its day column, with the new times', () => {
    const { card, chip } = lifted(localTime(2027, 1, 21, 14, 30), 3_600_000, 1);
    // Column 1 begins at 48 + 150 = 198, and the inset makes 199. 14:30 is 14.5 hours, so the top
    // is 812 + 1 = 813. The width loses the inset on both sides, the height only once.
    expect([card.left, card.top, card.width, card.height]).toEqual([48 + 150 + 1, 14.5 * 56 + 1, 148, 55]);
    expect(within(chip).getByText('02:30 PM – 03:30 PM', hidden)).toBeTruthy();
  });

  // The two cases sit around the limit of one hour's height: 00:45 gives a top of 42, which is
  // under 56, while 01:00 gives exactly 56 and already puts the chip above.
  test.each([
    ['near the top of the grid the time chip goes below the card', localTime(2027, 1, 20, 0, 45), 'top'],
    ['lower down it goes above', localTime(2027, 1, 20, 1), 'bottom'],
  ])('%s', (_name, start, side) => {
    const { chipStyle } = lifted(start, 3_600_000);
    expect(chipStyle[side as 'top' | 'bottom']).toBe('100%');
  });

  test('an occurrence of no length shows its start alone', () => {
    const { chip } = lifted(localTime(2027, 1, 20, 9), 0);
    expect(within(chip).getByText('09:00 AM', hidden)).toBeTruthy();
  });

  test('nothing is drawn for a column that is not shown', () => {
    const occurrence = timedOnce(localTime(2027, 1, 20, 10), localTime(2027, 1, 20, 11));
    render(
      <LiftedCard
        lift={{ occurrence, key: occurrenceKey(occurrence), sourceColumn: 0, height: 56 }}
        target={{ start: occurrence.start, column: 2 }}
        days={DAYS}
        hourHeight={56}
        leading={48}
        columnWidth={150}
        inset={1}
      />,
    );
    expect(screen.queryByTestId('calendar.timeline.lifted', hidden)).toBeNull();
  });
});
