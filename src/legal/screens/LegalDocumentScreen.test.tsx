/*
 * Checks legal documents as a user meets them: opened by route, read, left with Back, and reached
 * from a consent row. Most tests mount the screen in an in-memory router with a fake store and
 * network handed in as access. Each one renders, calls settle so that loaded text reaches the
 * tree, and queries only after that. A telemetry spy collects the screen views for the test that
 * checks them.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Linking, Text } from 'react-native';
import { appSession, initialAppState } from '../../core/session/appState';
import { telemetry } from '../../telemetry';
import { ConsentGateHost } from '../ConsentGateHost';
import { createConsentGate } from '../consentGate';
import { consentItem } from '../consent';
import { isLegalDocument, type LegalDocumentId } from '../documents';
import { cacheKey } from '../legalTexts';
import { fakeLegalDeps } from '../testing/fakeLegalDeps';
import LegalRoute from '../../app/legal/[doc]';
import { LegalDocumentScreen } from './LegalDocumentScreen';

// The router's test renderer runs on fake timers, so the text's promises are flushed by hand.
const settle = () =>
  act(async () => {
    // Each await lets one round of microtasks run. Loading is a chain of promises, so one round
    // would leave the screen half loaded; a chain longer than 20 rounds would need a higher count.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

// A cached copy is shown only while its edition is not older than the built-in one.
const EDITION = '**Edition date:** 1 Mar 2030';

let views: string[];
beforeEach(() => {
  views = [];
  jest.spyOn(telemetry, 'track').mockImplementation((event) => {
    // Other events are dropped, so a test can compare the whole array. A missing screen becomes
    // the string "undefined" and fails that comparison instead of vanishing.
    if (event.name === 'screen_view') views.push(String(event.props?.screen));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default fake is made once per call, so the renders of one test share one store and tests
 * using the default do not share any.
 */
function routes(access = fakeLegalDeps().deps) {
  return {
    index: () => null,
    'legal/[doc]': function LegalRoute() {
      const { doc } = useLocalSearchParams<{ doc: string }>();
      return isLegalDocument(doc) ? <LegalDocumentScreen doc={doc} access={access} /> : null;
    },
  };
}

describe('legal document screen', () => {
  // The title is both the dictionary text in the bar and the "# " heading of the built-in text, so
  // the two must agree in English.
  test.each<[LegalDocumentId, string, string]>([
    ['terms', 'Terms of Use', 'legal_terms'],
    ['privacy', 'Privacy Policy', 'legal_privacy'],
    ['pd_consent', 'Consent to Personal Data Processing', 'legal_pd_consent'],
  ])('%s: the bar holds the dictionary title, the content its own title and titled section cards', async (doc, title, screenName) => {
    renderRouter(routes(), { initialUrl: `/legal/${doc}` });
    await settle();
    // One match is the bar, the other the content. getByText would throw on two matches.
    expect(screen.getAllByText(title).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('legal.title')).toHaveTextContent(title);
    // The first card holds the edition lines and no title; numbered sections follow.
    expect(within(screen.getByTestId('legal.section.0')).queryByRole('header')).toBeNull();
    expect(within(screen.getByTestId('legal.section.1')).getAllByRole('header')[0]).toHaveTextContent(/^1\. /);
    // Comparing the whole array also shows that the view is tracked once, not again when the text
    // arrives and the screen renders anew.
    expect(views).toEqual([screenName]);
  });

  test('blocks: headings, bullets with hidden markers, numbers, rules and links', async () => {
    const text = [
      '# Doc',
      '',
      EDITION,
      '',
      '## Part',
      '',
      '#### Small heading',
      '',
      'A paragraph with a [mail link](mailto:help@example.test).',
      '',
      '- first',
      '- second',
      '',
      '1. one',
      '2. two',
      '',
      '---',
    ].join('\n');
    // The fixture's edition, 1 Mar 2030, is later than the built-in 9 Nov 2026, so the cached copy
    // is the one shown.
    const { deps } = fakeLegalDeps({ cache: { [cacheKey('terms', 'en')]: text } });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderRouter(routes(deps), { initialUrl: '/legal/terms' });
    await settle();
    const card = within(screen.getByTestId('legal.section.1'));
    // "##" opens the card and gives its title, while "####" stays inside it as a heading block.
    // Reading the children prop works only while a header holds a bare string.
    expect(card.getAllByRole('header').map((header) => header.props.children)).toEqual(['Part', 'Small heading']);
    // Queries skip elements hidden from accessibility unless told otherwise, so null here and two
    // matches below prove that the markers are drawn but not read out.
    expect(card.queryByText('•')).toBeNull();
    expect(card.getAllByText('•', { includeHiddenElements: true })).toHaveLength(2);
    expect(card.getByText('2.', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(card.getByText('mail link'));
    expect(open).toHaveBeenCalledWith('mailto:help@example.test');
  });

  test('a legal link inside a document opens a second one on top; back returns to the first', async () => {
    const terms = `# Terms of Use\n\n${EDITION}\n\nRead the [Privacy Policy](kavel-legal://privacy).\n`;
    const { deps } = fakeLegalDeps({ cache: { [cacheKey('terms', 'en')]: terms } });
    renderRouter(routes(deps), { initialUrl: '/legal/terms' });
    await settle();
    fireEvent.press(screen.getByText('Privacy Policy'));
    await settle();
    // getByTestId accepts exactly one match, so the covered first document must not be found here.
    expect(screen.getByTestId('legal.title')).toHaveTextContent('Privacy Policy');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByTestId('legal.title')).toHaveTextContent('Terms of Use');
  });
});

describe('the legal route', () => {
  // Ids match exactly: "Terms" differs in case, and "pd-consent" has a hyphen where the id
  // pd_consent has an underscore.
  test.each(['Terms', 'cookies', 'pd-consent'])('"/legal/%s" is no document and redirects to the start', async (doc) => {
    renderRouter({ index: () => <Text>start</Text>, 'legal/[doc]': LegalRoute }, { initialUrl: `/legal/${doc}` });
    await settle();
    expect(screen.getByText('start')).toBeTruthy();
  });
});

describe('the consent overlay over a legal document', () => {
  test('hides while the document read from a row is open and returns with its ticks', async () => {
    const recorded: string[][] = [];
    const steps: string[] = [];
    const gate = createConsentGate({
      flagOn: () => true,
      // Nothing is recorded yet, so the gate has documents to ask for and shows its overlay.
      fetchRecorded: async () => [],
      items: async (missing) => missing.map((document) => consentItem(document, 'en', `# ${document}\n`)),
      record: async (items) => void recorded.push(items.map((item) => item.document)),
      track: (step) => steps.push(step),
    });
    appSession.set({ ...initialAppState, status: 'signedIn', userId: 'u1' });
    renderRouter(
      {
        _layout: function Layout() {
          const { Slot } = jest.requireActual('expo-router') as typeof import('expo-router');
          return (
            <>
              <Slot />
              <HostFromPath />
            </>
          );
        },
        index: () => null,
        'legal/[doc]': function LegalRoute() {
          const { doc } = useLocalSearchParams<{ doc: string }>();
          return isLegalDocument(doc) ? <LegalDocumentScreen doc={doc} access={fakeLegalDeps().deps} /> : null;
        },
      },
      { initialUrl: '/' },
    );
    // As the root layout does: allowed unless the first route segment is "legal".
    function HostFromPath() {
      const { useSegments } = jest.requireActual('expo-router') as typeof import('expo-router');
      const segments = useSegments();
      // At "/" the first segment is undefined, so the host is allowed; at "/legal/terms" it is
      // "legal", so the overlay hides.
      return <ConsentGateHost allowed={segments[0] !== 'legal'} gate={gate} onSignOut={() => undefined} />;
    }
    await settle();
    // Only one row is ticked, so the checks at the end can tell kept ticks from ticks that were
    // reset or set for both rows.
    fireEvent.press(screen.getByTestId('consentGate.pdConsent'));
    act(() => fireEvent.press(screen.getByTestId('consentGate.termsPrivacy.link.1')));
    await settle();
    expect(screen.queryByTestId('consentGate.screen')).toBeNull();
    expect(screen.getByTestId('legal.title')).toHaveTextContent('Terms of Use');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByTestId('consentGate.screen')).toBeTruthy();
    expect(screen.getByTestId('consentGate.pdConsent').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('consentGate.termsPrivacy').props.accessibilityState).toMatchObject({ checked: false });
    // A single entry means that coming back from the document does not count as a second showing.
    expect(steps).toEqual(['consent_gate_shown']);
  });
});
