import { fetchCalendar, type HttpFetch } from '../../calendar';
import { httpFetch } from './index.web';

const FEED = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';

/** A browser's fetch: a manual redirect gives an opaque answer, a followed one ends where the chain ends. */
function browserFetch(endsAt: string) {
  return jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) =>
    init?.redirect === 'manual'
      ? ({ status: 0, type: 'opaqueredirect', url: '', headers: new Headers(), body: null } as unknown as Response)
      : ({
          status: 200,
          type: 'cors',
          url: endsAt,
          headers: new Headers(),
          body: null,
          arrayBuffer: async () => new TextEncoder().encode(FEED).buffer,
        } as unknown as Response),
  );
}

afterEach(() => jest.restoreAllMocks());

describe("the browser's feed download", () => {
  test.each([
    ['a redirect to another https host is followed', 'https://cdn.example/feed.ics', 'resolved'],
    ['a redirect that ends on http is refused as insecure', 'http://cdn.example/feed.ics', 'insecure_redirect'],
    ['a redirect that ends on a private host is refused as insecure', 'https://192.168.1.2/feed.ics', 'insecure_redirect'],
  ])('%s', async (_, endsAt, expected) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(browserFetch(endsAt));
    const outcome = await fetchCalendar('https://calendar.example/feed.ics', { fetch: httpFetch as HttpFetch }).then(
      () => 'resolved',
      (error: { code?: string }) => error.code,
    );
    expect(outcome).toBe(expected);
  });
});
