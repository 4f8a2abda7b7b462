/*
 * Runs the feed download against a local TLS server, and checks the text it returns or the failure
 * code it rejects with. A test registers a route, calls the download, and often reads the server's
 * list of seen requests to prove what was or was not asked for. That list is shared and emptied
 * before each test, while the server lives for the whole run. The last group swaps in hand-made
 * clients for answers that are awkward to get from a real connection.
 */
import { createServer } from 'net';
import type { TLSSocket } from 'tls';

import { STATUS_FAILURES } from '../../testing/statusFailures';
import { ACCEPT, MAX_BYTES, fetchCalendar, type FetchOptions, type HttpFetch, type HttpResponse } from './fetch';
import { reply, startFeedServer, testFetch, type FeedServer } from './testdata/feedServer';

const FEED = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';
let server: FeedServer;
/**
 * The server is on a loopback address, which the link check refuses unless private hosts are
 * allowed. Cases about that refusal must therefore build their own options.
 */
const options: FetchOptions = { fetch: testFetch(), allowPrivateHosts: true, timeoutMs: 2000 };

beforeAll(async () => {
  server = await startFeedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
});

/**
 * Turns any outcome into one string, so success and failure can share a table. An error without a
 * code gives its own text, which then shows in the mismatch.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: { code?: string }) => error.code ?? String(error),
  );

/**
 * Sends the head at once and then one chunk per interval, leaving the socket open after the last.
 * The timer is also cleared on close, since the client usually gives up first.
 */
const slowly = (head: string, chunks: string[], everyMs: number) => (socket: TLSSocket) => {
  socket.write(head);
  let i = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || i >= chunks.length) return clearInterval(timer);
    socket.write(chunks[i++]);
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
};

describe('a feed that answers', () => {
  test('is requested once with the calendar Accept header and no credentials, and returned unchanged', async () => {
    server.route('/ok', reply(200, FEED, { 'Content-Type': 'text/calendar; charset=utf-8' }));
    // The blanks around the link are deliberate: they are dropped before the request.
    await expect(fetchCalendar(`  ${server.origin}/ok `, options)).resolves.toBe(FEED);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].headers.accept).toBe(ACCEPT);
    expect(server.seen[0].headers.cookie).toBeUndefined();
  });

  test('a webcal link is requested over https', async () => {
    server.route('/webcal', reply(200, FEED));
    await expect(fetchCalendar(`WEBCAL://127.0.0.1:${server.port}/webcal`, options)).resolves.toBe(FEED);
  });

  // The only content check is for the calendar marker, in either case and anywhere in the text; a
  // leading line of other text does not matter.
  test.each([
    ['lower-case marker after other text', 'hello\nbegin:vcalendar\nend:vcalendar', 'resolved'],
    ['a web page', '<html>nope</html>', 'not_calendar'],
    ['an empty body', '', 'not_calendar'],
  ])('%s', async (_, body, expected) => {
    server.route('/body', reply(200, body));
    expect(await failureOf(fetchCalendar(`${server.origin}/body`, options))).toBe(expected);
  });

  test('up to five redirects are followed, relative ones too, each hop requested', async () => {
    // Hops one to four give a relative address and the fifth an absolute one. Five redirects make
    // six requests.
    for (let hop = 1; hop <= 5; hop++) server.route(`/r${hop}`, reply(302, '', { Location: hop < 5 ? `/r${hop + 1}` : `${server.origin}/ok` }));
    server.route('/ok', reply(200, FEED));
    await expect(fetchCalendar(`${server.origin}/r1`, options)).resolves.toBe(FEED);
    expect(server.seen.map((r) => r.path)).toEqual(['/r1', '/r2', '/r3', '/r4', '/r5', '/ok']);
  });
});

describe('each failure code', () => {
  // The body is a good feed, so only the status can cause the failure.
  test.each(STATUS_FAILURES)('status %i gives %s', async (status, code) => {
    server.route('/status', reply(status, FEED));
    expect(await failureOf(fetchCalendar(`${server.origin}/status`, options))).toBe(code);
  });

  test('a redirect to http fails before that address is requested', async () => {
    let plainRequests = 0;
    // The counter rises on connection, before any request is read, so even an attempt to connect
    // to the http address would be noticed.
    const plain = createServer((socket) => {
      plainRequests++;
      socket.end('HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n');
    });
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    const port = (plain.address() as { port: number }).port;
    server.route('/to-http', reply(301, '', { Location: `http://127.0.0.1:${port}/feed.ics` }));
    expect(await failureOf(fetchCalendar(`${server.origin}/to-http`, options))).toBe('insecure_redirect');
    expect(plainRequests).toBe(0);
    await new Promise((resolve) => plain.close(resolve));
  });

  test('a sixth redirect fails as a server failure', async () => {
    // Five redirects are followed, reaching /loop6; its own 307 is then judged as a final status
    // and gives server. /loop7 would answer with a good feed, so the six seen requests prove it
    // was not reached.
    for (let hop = 1; hop <= 6; hop++) server.route(`/loop${hop}`, reply(307, '', { Location: `/loop${hop + 1}` }));
    server.route('/loop7', reply(200, FEED));
    expect(await failureOf(fetchCalendar(`${server.origin}/loop1`, options))).toBe('server');
    expect(server.seen).toHaveLength(6);
  });

  // The first two rows fail on the header alone, before the body is read. In the last two the
  // declared length does not pass the cap check, so the failure comes from the client, which
  // rejects the short body or the malformed header.
  test.each([
    ['a declared length one byte over the cap, before any body', { 'Content-Length': String(MAX_BYTES + 1) }, '', 'too_large'],
    ['a declared length over the cap with a small body', { 'Content-Length': '6000000' }, FEED, 'too_large'],
    ['a declared length longer than the body sent', { 'Content-Length': '5000' }, FEED, 'network'],
    ['a non-numeric declared length', { 'Content-Length': 'lots' }, FEED, 'network'],
  ])('%s', async (_, headers, body, code) => {
    // Written straight to the socket so that the declared length can disagree with the body.
    server.route('/len', (socket) => {
      const head = Object.entries(headers)
        .map(([n, v]) => `${n}: ${v}\r\n`)
        .join('');
      socket.write(`HTTP/1.1 200 OK\r\n${head}Connection: close\r\n\r\n`);
      socket.end(body);
    });
    expect(await failureOf(fetchCalendar(`${server.origin}/len`, options))).toBe(code);
  });

  test.each([
    ['exactly the cap passes', MAX_BYTES, 'resolved'],
    ['one byte more fails', MAX_BYTES + 1, 'too_large'],
  ])('a body without a declared length: %s', async (_, size, expected) => {
    // The fill is ASCII, so bytes and UTF-16 units are equal, and the marker overwrites the start
    // without changing the size. The cap is inclusive: 5242880 passes and 5242881 fails.
    const body = Buffer.alloc(size, 'x');
    body.write('BEGIN:VCALENDAR');
    server.route('/big', reply(200, body, { 'Content-Length': '' }));
    expect(await failureOf(fetchCalendar(`${server.origin}/big`, options))).toBe(expected);
  });

  test('six million characters sent in chunks fail as too large without being read whole', async () => {
    server.route('/chunked', (socket) => {
      socket.write('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n');
      const chunk = 'BEGIN:VCALENDAR\n'.repeat(4096);
      // A chunk frame is the byte length in hex, the data and a line end; 16 × 4096 = 65536 bytes
      // is written as 10000. The loop sends 92 of them, 6029312 characters, against a cap of
      // 5242880.
      const frame = `${Buffer.byteLength(chunk).toString(16)}\r\n${chunk}\r\n`;
      for (let sent = 0; sent < 6_000_000; sent += chunk.length) socket.write(frame);
      socket.end('0\r\n\r\n');
    });
    expect(await failureOf(fetchCalendar(`${server.origin}/chunked`, options))).toBe('too_large');
  });

  // The letter takes two bytes in UTF-8 but one UTF-16 unit. The first row is 5400016 bytes and
  // only 2700016 units, so it passes; the second is exactly one unit over.
  test.each([
    ['2.7 million Cyrillic characters, over the cap in bytes, pass', 2_700_000, 'resolved'],
    ['one character over the cap fails', MAX_BYTES - 'BEGIN:VCALENDAR\n'.length + 1, 'too_large'],
  ])('without a declared length the cap counts the decoded text, not its bytes: %s', async (_, count, expected) => {
    const body = Buffer.from(`BEGIN:VCALENDAR\n${'я'.repeat(count)}`);
    server.route('/wide', reply(200, body, { 'Content-Length': '' }));
    expect(await failureOf(fetchCalendar(`${server.origin}/wide`, options))).toBe(expected);
  });

  // The slow body sends something every 100 ms, so a limit that restarted with each chunk would
  // not fire at 300 ms. One timer covers the exchange from request to last byte.
  test.each([
    ['a slow body', slowly('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nBEGIN:VCALENDAR', ['x', 'x', 'x', 'x', 'x', 'x'], 100)],
    ['no answer at all', () => undefined],
  ])('%s fails as a timeout when the whole exchange passes the limit', async (_, handler) => {
    server.route('/slow', handler);
    const started = Date.now();
    expect(await failureOf(fetchCalendar(`${server.origin}/slow`, { ...options, timeoutMs: 300 }))).toBe('timeout');
    // Generous for a slow machine, yet below the 2000 ms of the shared options, so it also shows
    // that the shorter limit was used.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  test('a refused connection gives network', async () => {
    // Listening and closing again yields a port that was just free, where a connection should be
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as { port: number }).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await failureOf(fetchCalendar(`https://127.0.0.1:${port}/x`, options))).toBe('network');
  });

  test('a certificate the client does not trust gives network', async () => {
    server.route('/ok', reply(200, FEED));
    // Server, path and body are those of a passing case; only the client differs, so the
    // certificate is what fails.
    const untrusting = { ...options, fetch: testFetch('') };
    expect(await failureOf(fetchCalendar(`${server.origin}/ok`, untrusting))).toBe('network');
  });

  // The links are functions because the table is built before the server has started and has a
  // port.
  test.each([
    ['a loopback feed server without the test setting', () => `${server.origin}/ok`],
    ['localhost by name', () => `https://localhost:${server.port}/ok`],
    ['an http link', () => `http://127.0.0.1:${server.port}/ok`],
    ['a link with a blank inside', () => `${server.origin}/o k`],
  ])('%s is refused as an invalid link and nothing is requested', async (_, link) => {
    server.route('/ok', reply(200, FEED));
    // Private hosts are left disallowed here. The route would answer with a good feed, so an empty
    // request list shows that the refusal comes before any request.
    expect(await failureOf(fetchCalendar(link(), { fetch: testFetch(), timeoutMs: 2000 }))).toBe('invalid_url');
    expect(server.seen).toHaveLength(0);
  });
});

describe('checks that need a client of another kind', () => {
  // With a null body the download falls back to arrayBuffer, which returns a good feed unless
  // overridden. Header names are looked up in lower case, so the keys passed in must be lower case
  // too.
  const answer = (status: number, extra: Partial<HttpResponse> = {}, headers: Record<string, string> = {}): HttpResponse => ({
    status,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: null,
    arrayBuffer: async () => new TextEncoder().encode(FEED).buffer as ArrayBuffer,
    ...extra,
  });

  test.each([
    ['a redirect from a public host to a private one', [answer(302, {}, { location: 'https://10.0.0.8/feed' })], 'insecure_redirect'],
    ['a redirect to a loopback address written in hex', [answer(302, {}, { location: 'https://0x7f000001/feed' })], 'insecure_redirect'],
    ['a client that followed to an http address on its own', [answer(200, { url: 'http://calendar.example/feed' })], 'insecure_redirect'],
    ['a client that followed to a private address on its own', [answer(200, { url: 'https://192.168.1.2/feed' })], 'insecure_redirect'],
    ['a redirect the client keeps opaque', [answer(0, { type: 'opaqueredirect' })], 'server'],
    ['a body read whole by a client without streams', [answer(200)], 'resolved'],
  ])('%s', async (_, answers, expected) => {
    const requested: string[] = [];
    const fetch: HttpFetch = async (url) => {
      requested.push(url);
      // A redirect followed by mistake would get a good feed here and resolve, which fails the
      // test plainly.
      return answers[requested.length - 1] ?? answer(200);
    };
    expect(await failureOf(fetchCalendar('https://calendar.example/feed', { fetch }))).toBe(expected);
    expect(requested).toHaveLength(1);
  });

  test('any other failure of the client gives network', async () => {
    const fetch: HttpFetch = async () => {
      // An error that is not already one of the download's own failures becomes network, unless
      // the time limit has fired.
      throw new TypeError('Network request failed');
    };
    expect(await failureOf(fetchCalendar('https://calendar.example/feed', { fetch }))).toBe('network');
  });
});
