/*
 * Renders InlineMarkdown inside a small test router and checks where a press on a link goes. Known
 * legal documents open as a route in the app, other accepted links go to Linking.openURL, and
 * refused ones are drawn without a link role. Tests that watch openURL set their spy before the
 * press, and the spies are restored after each test.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';
import { t } from '../../i18n';
import { InlineMarkdown } from './InlineMarkdown';

/**
 * Prints the doc route parameter, so a test can read from the screen which document was opened.
 */
function LegalScreen() {
  const { doc } = useLocalSearchParams<{ doc: string }>();
  return <Text>document {doc}</Text>;
}

function show(text: string) {
  renderRouter(
    {
      index: () => <InlineMarkdown text={text} linkTestID="label.link" />,
      'legal/[doc]': LegalScreen,
    },
    { initialUrl: '/' },
  );
}

afterEach(() => jest.restoreAllMocks());

describe('inline Markdown', () => {
  test('the termsPrivacy label: links get the ids of their places, .1 and .3, and open the documents in the app', () => {
    const open = jest.spyOn(Linking, 'openURL');
    // Link ids use the index among all spans. The runs that are not links take places 0 and 2,
    // which leaves .1 and .3 for the two links.
    show(t('auth.consent.terms'));
    expect(screen.getByTestId('label.link.1')).toHaveTextContent('Terms of Use');
    expect(screen.getByTestId('label.link.3')).toHaveTextContent('Privacy Policy');
    expect(screen.getAllByRole('link')).toHaveLength(2);
    act(() => fireEvent.press(screen.getByTestId('label.link.3')));
    expect(screen.getByText('document privacy')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    ['a mail link', '[Write](mailto:support@example.test)', 'mailto:support@example.test'],
    ['a web link', 'see [site](https://example.test/legal/terms)', 'https://example.test/legal/terms'],
    ['a legal link of no known document', '[x](kavel-legal://Terms)', 'kavel-legal://Terms'],
  ])('%s is handed to the system; a failure to open it is ignored', async (_name, text, href) => {
    // The rejection runs into the catch in openLink; without it, the press would end in an
    // unhandled rejection.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    show(text);
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(open).toHaveBeenCalledWith(href);
  });

  test.each([
    ['a script link', 'see [site](javascript:alert%281%29) here', 'see site here'],
    ['a data link', 'see [site](data:text/html;base64,PHNjcmlwdD4=) here', 'see site here'],
    ['an Android intent', 'see [site](intent://scan/#Intent;scheme=zxing;end) here', 'see site here'],
    ['a plain web link', 'see [site](http://example.test/terms) here', 'see site here'],
    ['a file link', 'see [site](file:///etc/hosts) here', 'see site here'],
    ['a relative target', 'see [site](y) here', 'see site here'],
  ])('%s is drawn as plain text and never handed to the system', (_name, text, shown) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Drops calls recorded so far, because spyOn hands back the same mock when openURL is mocked
    // already.
    open.mockClear();
    show(text);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    const line = screen.getByText(shown);
    act(() => fireEvent.press(line));
    expect(open).not.toHaveBeenCalled();
  });

  test('the whole text reads as one paragraph, markup removed', () => {
    show('**Edition date:** 9 Nov 2026, *see* `code`');
    // The runs are nested in one AppText, so the query matches their joined string.
    expect(screen.getByText('Edition date: 9 Nov 2026, see code')).toBeTruthy();
  });
});
