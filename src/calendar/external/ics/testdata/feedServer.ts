// A loopback HTTPS feed server for tests, with its own certificate, and a fetch over Node's
// https client that trusts that certificate alone.

import { readFileSync } from 'fs';
import type { IncomingMessage } from 'http';
import { request as httpsRequest } from 'https';
import { join } from 'path';
import { createServer, type Server, type TLSSocket } from 'tls';

import type { BodyReader, HttpFetch } from '../fetch';

export const TEST_CERT = readFileSync(join(__dirname, 'loopback.cert.pem'), 'utf8');
const TEST_KEY = readFileSync(join(__dirname, 'loopback.key.pem'), 'utf8');

export type SeenRequest = { method: string; path: string; headers: Record<string, string> };
export type Handler = (socket: TLSSocket, request: SeenRequest) => void;

export type FeedServer = {
  origin: string;
  port: number;
  seen: SeenRequest[];
  route(path: string, handler: Handler): void;
  close(): Promise<void>;
};

/** A whole response written at once; `headers` replace the default length and close. */
export function reply(status: number, body: string | Buffer = '', headers: Record<string, string> = {}): Handler {
  return (socket) => {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    const all = { 'Content-Length': String(bytes.byteLength), Connection: 'close', ...headers };
    const head = Object.entries(all)
      .filter(([, value]) => value !== '')
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} X\r\n${head}\r\n`);
    socket.end(bytes);
  };
}

export async function startFeedServer(): Promise<FeedServer> {
  const routes = new Map<string, Handler>();
  const seen: SeenRequest[] = [];
  const sockets = new Set<TLSSocket>();
  const server: Server = createServer({ key: TEST_KEY, cert: TEST_CERT }, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      const [requestLine, ...lines] = head.slice(0, end).split('\r\n');
      const [method, path] = requestLine.split(' ');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const request = { method, path, headers };
      seen.push(request);
      (routes.get(path) ?? reply(404, 'none'))(socket, request);
    };
    socket.on('data', onData);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    origin: `https://127.0.0.1:${port}`,
    port,
    seen,
    route: (path, handler) => routes.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function readerOf(response: IncomingMessage): BodyReader {
  const chunks = response[Symbol.asyncIterator]();
  return {
    read: async () => {
      const next = await chunks.next();
      return next.done ? { done: true } : { done: false, value: new Uint8Array(next.value as Buffer) };
    },
    cancel: () => {
      response.destroy();
    },
  };
}

/** A fetch that trusts only the test certificate and never follows redirects itself. */
export function testFetch(ca: string = TEST_CERT): HttpFetch {
  return (url, init) =>
    new Promise((resolve, reject) => {
      const request = httpsRequest(url, { method: init.method, headers: init.headers, ca, agent: false, signal: init.signal }, (response) => {
        resolve({
          status: response.statusCode ?? 0,
          url,
          headers: {
            get: (name) => {
              const value = response.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          body: { getReader: () => readerOf(response) },
        });
      });
      request.on('error', reject);
      request.end();
    });
}
