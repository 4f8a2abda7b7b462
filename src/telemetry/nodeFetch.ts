// A fetch over Node's own HTTP client, for tests: the test environment's global fetch is the
// phone's, which has no network below it.
import http from 'node:http';

export const nodeFetch = ((input: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      input,
      { method: init.method ?? 'GET', headers: init.headers as http.OutgoingHttpHeaders, signal: init.signal ?? undefined },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          resolve({ status, ok: status >= 200 && status < 300, text: async () => body, json: async () => JSON.parse(body) });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  })) as unknown as typeof fetch;
