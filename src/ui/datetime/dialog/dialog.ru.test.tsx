import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createDialogRequests } from '../../../platform/datetime-dialog';
import { DateTimeDialogHost } from './DateTimeDialogHost';

jest.mock('../../../platform/locale', () => ({
  localePort: {
    preferredLocales: () => [{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }],
    firstWeekday: () => 1,
  },
}));

describe('the date dialog in Russian', () => {
  test.each([
    [new Date(2026, 11, 5), 'Декабрь 2026'],
    [new Date(2027, 4, 1), 'Май 2027'],
  ])('titles the page of %s as "%s"', async (value, title) => {
    const requests = createDialogRequests();
    render(<DateTimeDialogHost requests={requests} />);
    void requests.port.pickDate({ value, firstDayOfWeek: 1 });
    await act(async () => {});
    const month = screen.getByTestId('dateDialog.month');
    expect(month).toHaveTextContent(title);
    // A capitalising style would turn every word upper-case on the web.
    expect(StyleSheet.flatten(month.props.style).textTransform).toBeUndefined();
  });
});
