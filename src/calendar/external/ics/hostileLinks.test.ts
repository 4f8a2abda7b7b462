// Links a partner could store for the couple, read as the phone reads them: each one is judged on
// the host the URL parser gives, and a refused one is never requested.
import { URL as NodeUrl } from 'node:url';

import { linkVerdict } from '../subscriptions/requestLink';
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

// [link, the URL requested, or null when the link is refused]
const LINKS: [string, string | null][] = [
  ['https://127.0.0.1\\@example.com/a', null],
  ['webcal://127.0.0.1\\@example.com/a', null],
  ['https://169.254.169.254\\@example.com/latest/meta-data', null],
  ['webcal://169.254.169.254\\@example.com/', null],
  ['https://%31%32%37.%30.%30.%31/', null],
  ['https://loc%61lhost/cal.ics', null],
  ['https://１２７.０.０.１/', null],
  ['https://127。0。0。1/cal.ics', null],
  ['https://ｌｏｃａｌｈｏｓｔ/cal.ics', null],
  ['https://loc\u00adalhost/cal.ics', null],
  ['https://[::ffff:0:7f00:1]/', null],
  ['https://[64:ff9b::7f00:1]/', null],
  ['https://[2002:7f00:1::]/', null],
  ['https://[2001:0:4136:e378:8000:63bf:80ff:fffe]/', null],
  ['https://[::ffff:127.0.0.1]/', null],
  ['https://[::ffff:8.8.8.8]/', null],
  ['https://[::1]/', null],
  ['https://[fe80::1]/', null],
  ['https://[fd00::1]/', null],
  ['https://[ff02::1]/', null],
  ['https://[2001:db8::1]/', null],
  ['https://224.0.0.1/', null],
  ['https://255.255.255.255/', null],
  ['https://198.18.0.1/', null],
  ['https://198.19.255.254/', null],
  ['https://192.0.2.10/', null],
  ['https://203.0.113.7/', null],
  ['https://100.64.0.1/', null],
  ['https://240.0.0.1/', null],
  ['https://2130706433/', null],
  ['https://0177.0.0.1/', null],
  ['https://0x7f.0.0.1/', null],
  ['https://127.1/', null],
  ['https://0/', null],
  ['https://localhost./', null],
  ['https://user:pw@192.168.1.5:8443/cal.ics', null],
  ['https://nas.local/cal.ics', null],
  ['https://router.home.arpa/cal.ics', null],
  ['https://nas/cal.ics', null],
  ['https://calendar.example.com/cal.ics', 'https://calendar.example.com/cal.ics'],
  ['webcal://calendar.example.com/cal.ics', 'https://calendar.example.com/cal.ics'],
  ['https://example.com\\@127.0.0.1/', 'https://example.com/@127.0.0.1/'],
  ['https://8.8.8.8/cal.ics', 'https://8.8.8.8/cal.ics'],
  ['https://0x08080808/cal.ics', 'https://8.8.8.8/cal.ics'],
  ['webcal://[2606:4700::1111]/cal.ics', 'https://[2606:4700::1111]/cal.ics'],
  ['https://bücher.example/cal.ics', 'https://xn--bcher-kva.example/cal.ics'],
];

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

  test.each([
    'https://127.0.0.1\\@example.com/a',
    '//%31%32%37.0.0.1/feed',
    'https://[64:ff9b::a9fe:a9fe]/latest',
    'https://１０.０.０.１/',
  ])('a redirect to %j is refused before it is requested', async (location) => {
    const start = 'https://calendar.example.com/cal.ics';
    const { fetch, requested } = recordingFetch({ [start]: location });
    expect(await outcome(fetchCalendar(start, { fetch }))).toBe('insecure_redirect');
    expect(requested).toEqual([start]);
  });
});
