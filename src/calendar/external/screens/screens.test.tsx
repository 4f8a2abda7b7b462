/*
 * Runs the subscription form and the list against the test setup's engine and store, with the
 * router moving between the two screens. Tests seed rows or insert them through the engine, act on
 * the screen as a user would, then check the visible text, the stored rows and the recorded
 * haptics. The list tests also serve fake feeds and hand the stored subscriptions to the feed
 * engine themselves. Most steps are followed by a wait, because loading, saving and navigation
 * finish asynchronously.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { clipboard } from '../../../platform/clipboard';
import { COUPLE, id, ME, PARTNER, seed } from '../../../tasks/testing/fixtures';
import { seedCouple, startScreens, stopScreens, wait, type Setup } from '../../../tasks/testing/screens';
import { recordHaptics } from '../../../ui/testing/haptics';
import { drag } from '../../../ui/testing/gestures';
import { ToastHost, useToast } from '../../../ui/toast';
import { externalCalendars } from '../engine';
import { SUBSCRIPTIONS_TABLE, subscriptionFromRecord } from '../subscriptions';
import { ExternalCalendarFormScreen } from './ExternalCalendarFormScreen';
import { ExternalCalendarsScreen } from './ExternalCalendarsScreen';
import { icsFeed, serveFeeds, subscriptionRecord } from './testing/feeds';

const played = recordHaptics();
let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
  await seedCouple(setup);
});
afterEach(stopScreens);

/**
 * Toast texts can be found only while a host is rendered, so each screen gets one beside it. The
 * result is a component, as the router's route map expects.
 */
const withToasts = (Screen: () => React.ReactNode) =>
  function WithToasts() {
    return (
      <>
        <Screen />
        <ToastHost />
      </>
    );
  };

/**
 * Registers both screens whatever the start, so the add button, a row tap and the return after a
 * save can really navigate.
 */
function open(url: string) {
  return renderRouter(
    {
      '(tabs)/more/external-calendars': withToasts(ExternalCalendarsScreen),
      '(tabs)/more/external-calendar-form': withToasts(ExternalCalendarFormScreen),
      index: () => <Text>home</Text>,
    },
    { initialUrl: url },
  );
}

/**
 * serveFeeds looks feeds up by this link, so subscriptionRecord(n) has to carry the same one for a
 * test to match rows with answers.
 */
const url = (n: number) => `https://feeds.example/${n}.ics`;
// The danger tone of the light scheme.
const DANGER = '#C62828';

/** A left swipe past the delete threshold on a subscription's row. */
function swipeAway(n: number): void {
  // The gesture belongs to the swipe wrapper around the row, so the search starts from the row's
  // parent.
  const row = screen.getByTestId(`externalCalendars.row.${id(n)}`).parent!;
  act(() => {
    drag(swipeRowOf(row), [
      [-20, 0],
      [-200, 0],
    ]);
  });
}

/**
 * Climbs the tree to the nearest swipe row. Throwing when there is none makes a changed layout
 * fail here with a clear message, not later inside the drag.
 */
const swipeRowOf = (node: ReturnType<typeof screen.getByTestId>) => {
  let current: typeof node | null = node;
  while (current && current.props.testID !== 'swipe.row') current = current.parent;
  if (!current) throw new Error('no swipe row');
  return current;
};

/**
 * Reads through the engine and the app's own record parser, dropping records that parse to null. A
 * test therefore compares subscriptions, not raw columns.
 */
const stored = async () =>
  (await setup.engine.rows(SUBSCRIPTIONS_TABLE)).map((row) => subscriptionFromRecord(row.data)).filter((subscription) => subscription !== null);
const submit = () => screen.getByTestId('form.submit');
const type = (field: 'name' | 'url', text: string) => fireEvent.changeText(screen.getByTestId(`externalCalendarForm.${field}`), text);

describe('subscription form', () => {
  test.each([
    ['an http link shows the link error and keeps Add disabled', 'http://feeds.example/a.ics', true, false],
    ['a link with an inner space shows the link error and keeps Add disabled', 'https://feeds.example/a b.ics', true, false],
    ['a blank link shows no error but keeps Add disabled', '   ', false, false],
    ['a webcal link with a name can be added', 'webcal://feeds.example/a.ics', false, true],
  ])('%s', async (_, link, error, enabled) => {
    open('/more/external-calendar-form');
    await wait();
    // The name is filled in for each case, so the link alone decides whether Add is enabled.
    type('name', 'Work');
    type('url', link);
    // The error line and the button are checked apart because they can differ: a blank link shows
    // no error and still can't be added.
    expect(screen.queryByTestId('externalCalendarForm.urlError') !== null).toBe(error);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  test.each([
    ['https://192.168.1.5/cal.ics'],
    ['https://nas.local/cal.ics'],
    ['webcal://127.0.0.1\\@feeds.example/cal.ics'],
    ['https://１０.０.０.１/cal.ics'],
  ])('a link to a home server, %s, says so in its own words and keeps Add disabled', async (link) => {
    open('/more/external-calendar-form');
    await wait();
    type('name', 'Home');
    type('url', link);
    expect(screen.getByTestId('externalCalendarForm.urlError')).toHaveTextContent(
      'This link leads to this phone or a local network. Only a calendar published on the internet can be added',
      { exact: false },
    );
    // The general link error must not appear as well; a refused host replaces it.
    expect(screen.queryByText('The link must start with https:// or webcal://')).toBeNull();
    expect(submit()).toBeDisabled();
  });

  test('an http link still names the schemes', async () => {
    open('/more/external-calendar-form');
    await wait();
    // This link fails twice, by its scheme and by its private address. The scheme is the reason
    // shown, so a host message here would mean the order of the checks had changed.
    type('url', 'http://192.168.1.5/cal.ics');
    expect(screen.getByTestId('externalCalendarForm.urlError')).toHaveTextContent('The link must start with https:// or webcal://', {
      exact: false,
    });
  });

  test('a new subscription is stored trimmed with its webcal link, its colour is remembered and the form leaves', async () => {
    // Starts from the list, so the form has a screen to go back to and the new row can be seen
    // there.
    const rendered = open('/more/external-calendars');
    await wait();
    fireEvent.press(screen.getByTestId('externalCalendars.add'));
    await wait();
    // The spaces around name and link are there to be trimmed; the stored values below have none,
    // and the link keeps its webcal scheme.
    type('name', '  Work  ');
    type('url', '  webcal://feeds.example/work.ics ');
    fireEvent.press(screen.getByTestId('color.lavender'));
    fireEvent.press(submit());
    await wait();
    expect(await stored()).toEqual([
      expect.objectContaining({ name: 'Work', url: 'webcal://feeds.example/work.ics', color: 'lavender', ownerUserId: ME, coupleId: COUPLE }),
    ]);
    // The store key ends in the form's SUBSCRIPTION_COLOR_KIND, so renaming that constant breaks
    // this line.
    expect(await setup.store.kvGet('device.lastColor.calendarSubscription')).toBe('lavender');
    expect(played).toContain('success');
    expect(rendered.getPathname()).toBe('/more/external-calendars');
    expect(screen.getByText('Work')).toBeTruthy();
  });

  test('a colour memory that fails leaves a stored subscription stored: the form leaves and it is there once', async () => {
    // Only the key-value write fails, which is what the colour memory uses; the subscription
    // itself is inserted as usual.
    jest.spyOn(setup.store, 'kvSet').mockRejectedValue(new Error('disk full'));
    const rendered = open('/more/external-calendars');
    await wait();
    fireEvent.press(screen.getByTestId('externalCalendars.add'));
    await wait();
    type('name', 'Work');
    type('url', 'https://feeds.example/work.ics');
    fireEvent.press(submit());
    await wait();
    expect(rendered.getPathname()).toBe('/more/external-calendars');
    expect(screen.queryByText("Couldn't save. Please try again.")).toBeNull();
    // Exactly one row shows that the failed colour write was neither taken for a failed save nor
    // followed by another insert.
    expect(await stored()).toHaveLength(1);
  });

  test('a failed save keeps the form and its values and says so', async () => {
    // The insert itself fails here, so unlike a failed colour write this has to keep the form
    // open.
    jest.spyOn(setup.engine, 'insert').mockRejectedValue(new Error('read-only'));
    open('/more/external-calendar-form');
    await wait();
    type('name', 'Work');
    type('url', 'https://feeds.example/work.ics');
    fireEvent.press(submit());
    await wait();
    expect(screen.getByText("Couldn't save. Please try again.")).toBeTruthy();
    expect(screen.getByTestId('externalCalendarForm.url')).toHaveProp('value', 'https://feeds.example/work.ics');
    // Enabled again means both the busy state and the guard against double taps were released, so
    // the user can retry.
    expect(submit()).toBeEnabled();
    expect(played).toContain('error');
  });

  test('the partner’s sixth subscription arriving while the form is open shows the limit line and disables Add', async () => {
    // Five subscriptions leave one free place, so the form starts out able to save.
    for (let n = 1; n <= 5; n += 1) await seed(setup.store, SUBSCRIPTIONS_TABLE, subscriptionRecord(n));
    open('/more/external-calendar-form');
    await wait();
    type('name', 'Work');
    type('url', 'https://feeds.example/work.ics');
    expect(screen.queryByTestId('externalCalendarForm.limit')).toBeNull();
    expect(submit()).toBeEnabled();
    // The sixth goes in through the engine, so the open form learns of it. The count then reaches
    // 6, and the form refuses to add although nothing typed has changed.
    await act(async () => {
      await setup.engine.insert(SUBSCRIPTIONS_TABLE, subscriptionRecord(6, { owner_user_id: PARTNER, created_by: PARTNER }));
    });
    await wait();
    expect(screen.getByText('You can connect up to 6 calendars. Remove one to add a new one.')).toBeTruthy();
    expect(submit()).toBeDisabled();
  });

  test('paste fills the link trimmed; an empty clipboard changes nothing', async () => {
    open('/more/external-calendar-form');
    await wait();
    await clipboard.setText('  https://feeds.example/a.ics \n');
    fireEvent.press(screen.getByTestId('externalCalendarForm.paste'));
    await wait();
    expect(screen.getByTestId('externalCalendarForm.url')).toHaveProp('value', 'https://feeds.example/a.ics');
    // Only spaces trim to an empty text, which must leave the earlier link in the field.
    await clipboard.setText('   ');
    fireEvent.press(screen.getByTestId('externalCalendarForm.paste'));
    await wait();
    expect(screen.getByTestId('externalCalendarForm.url')).toHaveProp('value', 'https://feeds.example/a.ics');
  });

  test.each([
    ['with nothing typed closes at once', '', false],
    ['with only spaces in the name closes at once', '   ', false],
    ['with a name asks first', 'Work', true],
  ])('Cancel %s', async (_, name, asks) => {
    // The mock records the call and presses no button, so the test ends at the question and never
    // answers it.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    open('/more/external-calendar-form');
    await wait();
    type('name', name);
    fireEvent.press(screen.getByTestId('form.cancel'));
    await wait();
    expect(alert).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The first argument is the alert's title. It mentions an event because the form reuses the
    // event form's discard texts.
    if (asks) expect(alert.mock.calls[0][0]).toBe('Discard this event?');
  });

  test('an edit back at its saved values cannot be saved; when its subscription goes it becomes a new one', async () => {
    await seed(setup.store, SUBSCRIPTIONS_TABLE, subscriptionRecord(1, { name: 'Work' }));
    open(`/more/external-calendar-form?id=${id(1)}`);
    await wait();
    expect(screen.getByText('Edit calendar')).toBeTruthy();
    type('name', 'Job');
    expect(submit()).toBeEnabled();
    // Back at the opened value there is nothing to write, so Save is disabled again even though
    // the field was edited.
    type('name', 'Work');
    expect(submit()).toBeDisabled();
    type('name', 'Job');
    await act(async () => {
      // Drops the row from under the open form. The route still has the same id, so the form isn't
      // remounted: the title changes to a new calendar and 'Job' stays in the field.
      await setup.engine.discardLocally(SUBSCRIPTIONS_TABLE, [id(1)]);
    });
    await wait();
    expect(screen.getByText('New calendar')).toBeTruthy();
    expect(screen.getByTestId('externalCalendarForm.name')).toHaveProp('value', 'Job');
  });
});

describe('external calendars list', () => {
  // One day ahead, 86,400,000 ms, so the feed's event lies in the future whenever the test runs.
  const soon = () => Date.now() + 86_400_000;
  const feed = () => icsFeed([{ uid: 'a', title: 'Standup', start: soon() }]);
  const statusOf = (n: number) => screen.getByTestId(`externalCalendars.status.${id(n)}`);
  // Until this runs nothing has been fetched and rows read 'Not updated yet'. The call isn't
  // awaited; the tests move on with timed waits, as a stalled feed gives no answer to wait for.
  const handOver = async () => {
    await act(async () => {
      void externalCalendars.setSubscriptions(await stored());
    });
  };
  // The feed engine is shared by the tests in this module, so its statuses would carry over
  // without the reset. This hook runs before the outer stopScreens.
  afterEach(() => act(() => externalCalendars.reset()));

  test('status lines: not updated yet, updating, a failure in the danger tone, a stalled feed timing out, and an age that moves with the clock', async () => {
    serveFeeds({ [url(1)]: { status: 200, body: feed() }, [url(2)]: { status: 404 }, [url(3)]: 'stalled' });
    for (const n of [1, 2, 3]) await seed(setup.store, SUBSCRIPTIONS_TABLE, subscriptionRecord(n));
    open('/more/external-calendars');
    await wait();
    expect([1, 2, 3].map((n) => statusOf(n).props.children)).toEqual(['Not updated yet', 'Not updated yet', 'Not updated yet']);
    await handOver();
    // Long enough for the two answering feeds to settle, while the stalled third is still
    // updating.
    await wait(100);
    expect(statusOf(1)).toHaveTextContent('Updated just now');
    expect(statusOf(2)).toHaveTextContent('Calendar not found — the link may have been turned off');
    expect(statusOf(2)).toHaveStyle({ color: DANGER });
    expect(statusOf(3)).toHaveTextContent('Updating…');
    expect(screen.getByTestId('externalCalendars.refresh')).toHaveProp('accessibilityLabel', 'Updating…');
    // Takes the stalled feed past its time limit. The first row still reads 'just now', being
    // about 20 seconds old.
    await wait(20_000);
    expect(statusOf(3)).toHaveTextContent('The calendar didn’t respond in time');
    expect(statusOf(1)).toHaveTextContent('Updated just now');
    // The first feed was done within the first 100 ms, so after 20,000 and 40,000 ms more it is at
    // least 60,000 ms old, which reads as 1 minute.
    await wait(40_000);
    expect(statusOf(1)).toHaveTextContent('Updated 1 minute ago');
  });

  test('the refresh button does nothing while a calendar updates, and refreshes every calendar otherwise', async () => {
    const asked = serveFeeds({ [url(1)]: { status: 200, body: feed() }, [url(2)]: 'stalled' });
    for (const n of [1, 2]) await seed(setup.store, SUBSCRIPTIONS_TABLE, subscriptionRecord(n));
    open('/more/external-calendars');
    await wait();
    await handOver();
    await wait(100);
    // Remembers how many haptics were played so far, so the checks below see only those of the
    // refresh presses.
    const before = played.length;
    fireEvent.press(screen.getByTestId('externalCalendars.refresh'));
    await wait(100);
    expect(asked).toEqual([url(1), url(2)]);
    expect(played.slice(before)).toEqual([]);
    // The stalled feed has now timed out and nothing is updating, so the next press is accepted.
    await wait(20_000);
    fireEvent.press(screen.getByTestId('externalCalendars.refresh'));
    await wait(100);
    expect(asked).toEqual([url(1), url(2), url(1), url(2)]);
    // One haptic for two presses: the press during the update gave none.
    expect(played.slice(before)).toEqual(['selection']);
  });

  test('no calendars: the empty line and an enabled add button, no refresh; six of both partners: add disabled with the 6 of 6 line', async () => {
    open('/more/external-calendars');
    await wait();
    expect(screen.getByText('No calendars connected yet')).toBeTruthy();
    expect(screen.getByTestId('externalCalendars.add')).toBeEnabled();
    expect(screen.queryByTestId('externalCalendars.refresh')).toBeNull();
    await act(async () => {
      for (let n = 1; n <= 6; n += 1) {
        // Even numbers go to the partner and odd ones to the user, three each. Adding closes
        // although the user owns only half, because the limit counts both.
        const owner = n % 2 === 0 ? PARTNER : ME;
        await setup.engine.insert(SUBSCRIPTIONS_TABLE, subscriptionRecord(n, { owner_user_id: owner, created_by: owner }));
      }
    });
    await wait();
    expect(screen.getByTestId('externalCalendars.add')).toBeDisabled();
    expect(screen.getByText('6 of 6 connected — remove one to add a new one')).toBeTruthy();
    expect(screen.queryByText('No calendars connected yet')).toBeNull();
  });

  test('the partner’s calendar refuses a swipe and cannot be opened; the user’s own is removed with an undo that brings it back', async () => {
    await seed(
      setup.store,
      SUBSCRIPTIONS_TABLE,
      subscriptionRecord(1, { name: 'Mine' }),
      subscriptionRecord(2, { name: 'Theirs', owner_user_id: PARTNER, created_by: PARTNER }),
    );
    open('/more/external-calendars');
    await wait();
    expect(screen.getByTestId(`externalCalendars.row.${id(2)}`)).toBeDisabled();
    // The partner's row is swiped first: it must show the refusal and stay in the list before the
    // user's own is removed.
    swipeAway(2);
    await wait(500);
    expect(screen.getByText("This isn't yours, can't delete it")).toBeTruthy();
    expect(screen.getByText('Theirs')).toBeTruthy();
    swipeAway(1);
    await wait(500);
    expect(screen.getByText('Calendar removed')).toBeTruthy();
    expect(screen.queryByText('Mine')).toBeNull();
    // The row has left the engine's table, not just the screen, so the undo below has to write it
    // back.
    expect((await stored()).map((subscription) => subscription.name)).toEqual(['Theirs']);
    await act(async () => {
      // Calls the undo of the toast on show, which runs the function that mutations.remove
      // returned.
      useToast.getState().undo();
    });
    await wait();
    expect(screen.getByText('Mine')).toBeTruthy();
  });

  test('a tap on the user’s own row opens its form', async () => {
    await seed(setup.store, SUBSCRIPTIONS_TABLE, subscriptionRecord(1, { name: 'Mine' }));
    const rendered = open('/more/external-calendars');
    await wait();
    fireEvent.press(screen.getByTestId(`externalCalendars.row.${id(1)}`));
    await wait();
    expect(rendered.getPathname()).toBe('/more/external-calendar-form');
    expect(screen.getByText('Edit calendar')).toBeTruthy();
  });

  test('the help toggle opens the three services and reports it is expanded', async () => {
    open('/more/external-calendars');
    await wait();
    const toggle = screen.getByTestId('externalCalendars.help');
    expect(screen.queryByText('Google')).toBeNull();
    fireEvent.press(toggle);
    // Screen readers learn from this state that the card is open, so it has to change together
    // with the card.
    expect(toggle).toHaveProp('accessibilityState', { expanded: true });
    // getByText throws when a title is missing, so it is the lookups that test here; the length is
    // 3 once they pass.
    expect(['Google', 'iCloud', 'Outlook'].map((title) => screen.getByText(title))).toHaveLength(3);
  });
});
