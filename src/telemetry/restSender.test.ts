import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { nodeFetch } from '../../backend/local/testing';
import { restSender as makeSender, type RestSenderOptions } from './restSender';

const restSender = <Body>(options: RestSenderOptions) => makeSender<Body>({ fetch: nodeFetch, ...options });

interface Received {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A loopback server that answers with the status the test sets, or never. */
async function server() {
  const received: Received[] = [];
  let status: number | null = 201;
  const open = new Set<http.ServerResponse>();
  const instance = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      if (status === null) open.add(response);
      else response.writeHead(status).end();
    });
  });
  await new Promise<void>((resolve) => instance.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(instance.address() as AddressInfo).port}`;
  return {
    url,
    received,
    answer: (next: number | null) => (status = next),
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of open) response.destroy();
        instance.closeAllConnections();
        instance.close(() => resolve());
      }),
  };
}

describe('REST sender', () => {
  let backend: Awaited<ReturnType<typeof server>>;
  beforeEach(async () => (backend = await server()));
  afterEach(() => backend.close());

  test('posts the JSON body to the table with the publishable key', async () => {
    const sender = restSender<object[]>({ url: `${backend.url}/`, apiKey: 'publishable-key', table: 'analytics_events' });
    expect(await sender.send([{ name: 'app_launch' }])).toBe('accepted');
    const [request] = backend.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/rest/v1/analytics_events');
    expect(request.headers).toMatchObject({
      apikey: 'publishable-key',
      authorization: 'Bearer publishable-key',
      'content-type': 'application/json',
      prefer: 'return=minimal',
    });
    expect(JSON.parse(request.body)).toEqual([{ name: 'app_launch' }]);
  });

  test.each([
    [400, 'rejected'],
    [429, 'retryLater'],
    [503, 'retryLater'],
  ])('an answer %d gives %s', async (status, result) => {
    backend.answer(status);
    const sender = restSender<object>({ url: backend.url, apiKey: 'k', table: 'crash_reports' });
    expect(await sender.send({ kind: 'simulated' })).toBe(result);
  });

  test('a server that never answers counts as "retryLater" after the time-out', async () => {
    backend.answer(null);
    const sender = restSender<object>({ url: backend.url, apiKey: 'k', table: 'crash_reports', timeoutMs: 200 });
    const started = Date.now();
    expect(await sender.send({})).toBe('retryLater');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a refused connection gives "retryLater"', async () => {
    await backend.close();
    const sender = restSender<object>({ url: backend.url, apiKey: 'k', table: 'crash_reports' });
    expect(await sender.send({})).toBe('retryLater');
    backend = await server();
  });

  test('a fetch that ignores the abort still ends the wait', async () => {
    const sender = restSender<object>({ url: backend.url, apiKey: 'k', table: 'crash_reports', timeoutMs: 50, fetch: () => new Promise(() => {}) });
    expect(await sender.send({})).toBe('retryLater');
  });
});
