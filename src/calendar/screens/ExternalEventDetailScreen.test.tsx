/*
 * Drives the calendar's event route with events that come from a subscribed feed. subscribe serves
 * a fake ICS body, hands the subscription to externalCalendars and returns the id that landed in
 * externalStore; open then starts the router at that id. The tests check the read-only rows, when
 * the owner row appears, and that the route falls back to the calendar once the event has been
 * missing for MISSING_LEAVE_MS. Subscribing has to come before opening, because the id is known
 * only after the feed has been read.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { externalCalendars, externalStore } from '../external/engine';
import { icsFeed, serveFeeds, subscriptionRecord } from '../external/screens/testing/feeds';
import { subscriptionFromRecord, type Subscription } from '../external/subscriptions';
import { PARTNER } from '../../tasks/testing/fixtures';
import { seedCouple, startScreens, stopScreens, wait, type Setup } from '../../tasks/testing/screens';
import { EventDetailScreen } from './EventDetailScreen';
import { MISSING_LEAVE_MS } from './ExternalEventDetailScreen';

let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
});
// The engine is shared by the tests, so it is reset between them; act lets a render this causes
// finish before the screens are stopped.
afterEach(() => {
  act(() => externalCalendars.reset());
  stopScreens();
});

const LINK = 'https://feeds.example/1.ics';

/**
 * The index route is the landing place: after a leave, getPathname gives /calendar, without the
 * (tabs) group.
 */
function open(url: string) {
  return renderRouter({ '(tabs)/calendar/index': () => <Text>calendar</Text>, '(tabs)/calendar/event': EventDetailScreen }, { initialUrl: url });
}

async function subscribe(owner?: string): Promise<{ subscription: Subscription; eventId: string }> {
  const start = Date.now() + 86_400_000;
  serveFeeds({ [LINK]: { status: 200, body: icsFeed([{ uid: 'u1', title: 'Team offsite', start, location: 'Lisbon', note: 'Bring slides' }]) } });
  const subscription = subscriptionFromRecord(subscriptionRecord(1, { name: 'Work', ...(owner ? { owner_user_id: owner } : {}) }))!;
  await act(async () => {
    void externalCalendars.setSubscriptions([subscription]);
  });
  await wait(100);
  // The feed holds one event, so the first is the right one; this throws if the wait above was too
  // short for it to arrive.
  return { subscription, eventId: externalStore.getState().events[0].id };
}

describe('external event detail', () => {
  test('shows the event read-only: time, place, its calendar, whose it is, the description and the footnote; no edit or delete', async () => {
    await seedCouple(setup);
    const { eventId } = await subscribe(PARTNER);
    open(`/calendar/event?id=${encodeURIComponent(eventId)}`);
    await wait();
    expect(screen.getByTestId('eventDetail.title')).toHaveTextContent('Team offsite');
    expect(screen.getByText('Lisbon')).toBeTruthy();
    expect(screen.getByTestId('externalEvent.source')).toHaveTextContent(/Work/);
    expect(screen.getByTestId('externalEvent.owner')).toHaveTextContent(/Boris/);
    expect(screen.getByText('Bring slides')).toBeTruthy();
    expect(screen.getByText('This event comes from an external calendar. You can only change or delete it in that calendar.')).toBeTruthy();
    expect(screen.queryByTestId('eventDetail.edit')).toBeNull();
    expect(screen.queryByTestId('eventDetail.delete')).toBeNull();
  });

  test('without a partner there is no owner row', async () => {
    const { eventId } = await subscribe();
    open(`/calendar/event?id=${encodeURIComponent(eventId)}`);
    await wait();
    expect(screen.getByTestId('externalEvent.source')).toBeTruthy();
    expect(screen.queryByTestId('externalEvent.owner')).toBeNull();
  });

  test('an id the store does not hold leaves the screen after the grace time', async () => {
    const rendered = open('/calendar/event?id=ext:gone:1');
    // One millisecond before the limit the route must still stand; the next wait adds the last
    // one, 399 + 1 = 400.
    await wait(MISSING_LEAVE_MS - 1);
    expect(rendered.getPathname()).toBe('/calendar/event');
    await wait(1);
    expect(rendered.getPathname()).toBe('/calendar');
  });

  test('removing the subscription while the event is open leaves the screen once its events are gone', async () => {
    const { eventId } = await subscribe();
    const rendered = open(`/calendar/event?id=${encodeURIComponent(eventId)}`);
    await wait();
    expect(screen.getByTestId('eventDetail.title')).toHaveTextContent('Team offsite');
    await act(async () => {
      void externalCalendars.setSubscriptions([]);
    });
    // The event was found on opening, so the grace time starts only when it drops out of the
    // store.
    await wait(MISSING_LEAVE_MS);
    expect(rendered.getPathname()).toBe('/calendar');
  });
});
