/*
 * Checks how the data of a tapped notification becomes a route and how that route waits until it
 * is taken. Partner data and reminder data both go through openFromResponse, which leaves its
 * result in one pending link kept by the module. Because the tests share that link, it is emptied
 * after each of them.
 */
import { DEFAULT_ACTION, openFromResponse, reminderLinkFromData, takePushLink } from './pushLinks';

const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

describe('notification taps', () => {
  afterEach(() => void takePushLink());

  // The at of 0 and the text '5' both end up as 0, which the route leaves out.
  test.each([
    [
      'a reminder of an event occurrence',
      { kind: 'event', id: 'e1', at: 1700000000000 },
      { pathname: '/calendar/event', params: { id: 'e1', at: '1700000000000' } },
    ],
    ['a reminder with at 0', { kind: 'event', id: 'e1', at: 0 }, { pathname: '/calendar/event', params: { id: 'e1' } }],
    ['a reminder without at', { kind: 'event', id: 'e1', at: '5' }, { pathname: '/calendar/event', params: { id: 'e1' } }],
    ['a task reminder', { kind: 'task', id: 't1', at: 5 }, { pathname: '/tasks/[id]', params: { id: 't1' } }],
    ['an empty id', { kind: 'task', id: '' }, null],
    ['another kind', { kind: 'wish', id: 'w' }, null],
  ])('%s', (_name, data, route) => {
    expect(reminderLinkFromData(data)).toEqual(route);
  });

  test('a partner push tap waits as the pending link; a later tap replaces it; taking empties it', () => {
    expect(openFromResponse({ actionIdentifier: DEFAULT_ACTION, data: { k: 'task', id: ID } })).toBe(true);
    // Both taps are accepted, but the event link overwrites the task link, so one take returns it
    // and the next finds null.
    expect(openFromResponse({ actionIdentifier: DEFAULT_ACTION, data: { kind: 'event', id: 'e2', at: 42 } })).toBe(true);
    expect(takePushLink()).toEqual({ pathname: '/calendar/event', params: { id: 'e2', at: '42' } });
    expect(takePushLink()).toBeNull();
  });

  test('action buttons and unknown data open nothing', () => {
    expect(openFromResponse({ actionIdentifier: 'snooze', data: { k: 'task', id: ID } })).toBe(false);
    expect(openFromResponse({ actionIdentifier: DEFAULT_ACTION, data: { hello: 1 } })).toBe(false);
    // A refused tap must also leave nothing pending, not just return false.
    expect(takePushLink()).toBeNull();
  });
});
