/*
 * Checks that the add form, shown in Russian, names the right reason for a refused link. Each case
 * opens the form through the router, types one link and reads the error line under the field; the
 * two local-network links share one text and the http link has another.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { seedCouple, startScreens, stopScreens, wait, type Setup } from '../../../tasks/testing/screens';
import { ExternalCalendarFormScreen } from './ExternalCalendarFormScreen';

// The whole file runs with Russian as the interface language.
jest.mock('../../../platform/locale', () => ({
  localePort: {
    preferredLocales: () => [{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }],
    firstWeekday: () => 1,
  },
}));

let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
  await seedCouple(setup);
});
afterEach(stopScreens);

test.each([
  ['https://192.168.1.5/cal.ics', 'Ссылка ведёт на этот телефон или в локальную сеть. Добавить можно только календарь, опубликованный в интернете'],
  ['https://nas.local/cal.ics', 'Ссылка ведёт на этот телефон или в локальную сеть. Добавить можно только календарь, опубликованный в интернете'],
  ['http://calendar.example.com/cal.ics', 'Ссылка должна начинаться с https:// или webcal://'],
])('in Russian the link %s is refused with its own reason', async (link, text) => {
  renderRouter(
    { '(tabs)/more/external-calendar-form': ExternalCalendarFormScreen, index: () => <Text>home</Text> },
    { initialUrl: '/more/external-calendar-form' },
  );
  // The form renders nothing until the last used colour is known, so the link field can be looked
  // up only after this wait.
  await wait();
  fireEvent.changeText(screen.getByTestId('externalCalendarForm.url'), link);
  expect(screen.getByTestId('externalCalendarForm.urlError')).toHaveTextContent(text, { exact: false });
});
