// Links a partner could store for the couple, read as the phone reads them: each one is judged on
// the host the URL parser gives, and a refused one is never requested.
import { URL as NodeUrl } from 'node:url';

import { linkVerdict } from '../subscriptions/requestLink';
import { HOSTILE_LINKS as LINKS } from '../subscriptions/testing/hostileLinks';
import { fetchCalendar, type HttpFetch, type HttpResponse } from './fetch';

const FEED = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';

function recordingFetch(redirects: Record<string, string> = {}) {
  const requested: string[] = [];
  const fetch: HttpFetch = async (url) => {
    requested.push(url);
    const location = redirects[url];
    const response: HttpResponse = {
      status: location === undefined ? 200 : 302,
      headers: { get: (name) => (name.toLowerCase() === 'location' ? (location ?? null) : null) },
      arrayBuffer: async () => new TextEncoder().encode(location === undefined ? FEED : '').buffer as ArrayBuffer,
    };
    return response;
  };
  return { fetch, requested };
}

const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'fetched',
    (error: { code?: string }) => error.code ?? String(error),
  );

describe('hostile feed links', () => {
  test.each(LINKS)('%j requests %j', async (link, requestedUrl) => {
    const { fetch, requested } = recordingFetch();
    const result = await outcome(fetchCalendar(link, { fetch }));
    expect(result).toBe(requestedUrl === null ? 'invalid_url' : 'fetched');
    expect(requested).toEqual(requestedUrl === null ? [] : [requestedUrl]);
  });

  // The browser build judges links with the browser's own parser; Node's follows the same standard
  // (the phone's built-in one does not, which is why the phone carries its own).
  test.each(LINKS)("Node's WHATWG parser agrees on %j", (link, requestedUrl) => {
    const parseUrl = (text: string, base?: string) => {
      try {
        return new NodeUrl(text, base);
      } catch {
        return null;
      }
    };
    expect(linkVerdict(link, { parseUrl })).toEqual(linkVerdict(link));
    expect(linkVerdict(link)).toEqual(requestedUrl === null ? { ok: false, reason: 'refusedHost' } : { ok: true, href: requestedUrl });
  });

  test.each(['https://127.0.0.1\\@example.com/a', '//%31%32%37.0.0.1/feed', 'https://[64:ff9b::a9fe:a9fe]/latest', 'https://１０.０.０.１/'])(
    'a redirect to %j is refused before it is requested',
    async (location) => {
      const start = 'https://calendar.example.com/cal.ics';
      const { fetch, requested } = recordingFetch({ [start]: location });
      expect(await outcome(fetchCalendar(start, { fetch }))).toBe('insecure_redirect');
      expect(requested).toEqual([start]);
    },
  );
});
