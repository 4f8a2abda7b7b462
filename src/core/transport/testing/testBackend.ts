// Test support for tests against the local backend: signed-in clients whose requests can be
// counted, and a proxy that can cut the connection to the server and bring it back.
import net from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { nodeFetch, type TestBackend, type TestUser } from '../../../../backend/local/testing';

export interface RecordedRequest {
  method: string;
  url: URL;
  /** The answer's HTTP status once it came; 0 when the request failed on the way. */
  status: number | null;
}

/** A client signed in as the user through its own session, recording every request. */
export async function clientFor(url: string, backend: TestBackend, user: TestUser) {
  const requests: RecordedRequest[] = [];
  const recording: typeof fetch = (input, init) => {
    const target = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const request: RecordedRequest = { method: init?.method ?? 'GET', url: target, status: null };
    requests.push(request);
    return nodeFetch(input, init).then(
      (response) => ((request.status = response.status), response),
      (failure: unknown) => {
        request.status = 0;
        throw failure;
      },
    );
  };
  const client: SupabaseClient = createClient(url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never, heartbeatIntervalMs: 5000 },
    global: { fetch: recording },
  });
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  requests.length = 0;
  return { client, requests };
}

/** Requests to one table of the REST interface. */
export const requestsTo = (requests: RecordedRequest[], table: string) => requests.filter((request) => request.url.pathname === `/rest/v1/${table}`);

/**
 * A TCP proxy to the backend on a port of its own, for HTTP and the realtime socket alike: `cut`
 * drops every connection and refuses new ones until `restore`; `holdRealtime` does that to the
 * realtime socket alone while requests still pass, until `releaseRealtime`.
 */
export async function cuttableProxy(target: string) {
  const { hostname, port } = new URL(target);
  const sockets = new Set<net.Socket>();
  const realtime = new Set<net.Socket>();
  let realtimeHeld = false;
  const server = net.createServer((socket) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(socket).add(upstream);
    const drop = () => {
      socket.destroy();
      upstream.destroy();
      sockets.delete(socket);
      sockets.delete(upstream);
      realtime.delete(socket);
    };
    // The first bytes tell a realtime socket's upgrade request from a plain request.
    socket.once('data', (chunk: Buffer) => {
      if (chunk.toString('latin1', 0, 64).startsWith('GET /realtime/')) {
        if (realtimeHeld) return drop();
        realtime.add(socket);
      }
      upstream.write(chunk);
      socket.pipe(upstream);
    });
    upstream.pipe(socket);
    socket.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
  });
  const listen = (at: number) => new Promise<void>((resolve) => server.listen(at, '127.0.0.1', () => resolve()));
  await listen(0);
  const own = (server.address() as net.AddressInfo).port;
  return {
    url: `http://127.0.0.1:${own}`,
    async cut() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      realtime.clear();
      await closed;
    },
    restore: () => listen(own),
    /** Whether connections are taken now. */
    isOpen: () => server.listening,
    holdRealtime() {
      realtimeHeld = true;
      for (const socket of realtime) socket.destroy();
    },
    releaseRealtime() {
      realtimeHeld = false;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      if (server.listening) await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type CuttableProxy = Awaited<ReturnType<typeof cuttableProxy>>;
