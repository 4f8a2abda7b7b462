/*
 * Checks the month view of the day picker in Russian: a Monday-first header, and Russian month and
 * day labels. The locale port is mocked, with firstWeekday returning 0, to show that the language
 * alone sets the order.
 */
import { render, screen } from '@testing-library/react-native';
import { DayPicker } from './DayPicker';

// The whole file runs with Russian as the interface language.
jest.mock('../../platform/locale', () => ({
  localePort: {
    preferredLocales: () => [{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }],
    firstWeekday: () => 0,
  },
}));

test('in Russian the weeks begin on Monday, whatever the week-start setting', () => {
  render(<DayPicker testID="p" value="2024-09-10" today="2024-09-10" onChange={() => undefined} />);
  // Day numbers are digits, so a single Cyrillic capital matches just the header letters.
  const names = screen.getAllByText(/^[А-Я]$/, { includeHiddenElements: true }).map((node) => node.props.children);
  expect(names).toEqual(['П', 'В', 'С', 'Ч', 'П', 'С', 'В']);
  expect(screen.getByTestId('p.title').props.accessibilityLabel).toBe('Сентябрь 2024');
  expect(screen.getByTestId('p.day.2024-09-10').props.accessibilityLabel).toBe('10 сентября 2024 г.');
});
