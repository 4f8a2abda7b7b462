import { acceptedUrl } from './requestLink';
import { onOrigin, TEST_FEED_ORIGIN, testFeedOrigin } from './testFeed';

describe('the test feed server a build may name', () => {
  test.each([
    ['https://127.0.0.1:8443', 'https://127.0.0.1:8443'],
    [' HTTPS://LOCALHOST:9000 ', 'https://localhost:9000'],
    ['https://127.0.0.1', null],
    ['https://127.0.0.1:0', null],
    ['https://127.0.0.1:70000', null],
    ['https://127.0.0.1:8443/feeds', null],
    ['http://127.0.0.1:8443', null],
    ['https://192.168.1.10:8443', null],
    ['https://10.0.0.1:443', null],
    ['https://example.com:443', null],
    ['https://user@127.0.0.1:8443', null],
    ['', null],
    [undefined, null],
  ])('%j names %j', (text, origin) => {
    expect(testFeedOrigin(text)).toBe(origin);
  });

  test('builds for people name none', () => {
    expect(TEST_FEED_ORIGIN).toBeNull();
    expect(acceptedUrl('https://127.0.0.1:8443/feed.ics')).toBeNull();
  });

  test.each([
    ['https://127.0.0.1:8443/feed.ics', true],
    ['webcal://127.0.0.1:8443/feed.ics', true],
    ['https://127.0.0.1:8444/feed.ics', false],
    ['https://localhost:8443/feed.ics', false],
    ['https://x@127.0.0.1:8443/feed.ics', false],
    ['https://127.0.0.1/feed.ics', false],
  ])('with one named, %s is accepted: %s', (link, accepted) => {
    expect(acceptedUrl(link, 'https://127.0.0.1:8443') !== null).toBe(accepted);
  });

  test('only the exact origin matches', () => {
    expect(onOrigin('https://127.0.0.1:8443', 'https://127.0.0.1:8443')).toBe(true);
    expect(onOrigin('https://127.0.0.1:8443?x', 'https://127.0.0.1:8443')).toBe(true);
    expect(onOrigin('https://127.0.0.1:84430/x', 'https://127.0.0.1:8443')).toBe(false);
    expect(onOrigin('https://127.0.0.1:8443/x', null)).toBe(false);
  });
});
