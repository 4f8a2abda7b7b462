// Contract of connections: the server never drops one it accepted. A keep-alive connection left
// idle as long as a client's pool keeps it still carries the next request (a server that closed
// it first would reset the request a client sends on it meanwhile).
import { connect, type Socket } from 'node:net';
import { startBackend, type TestBackend } from './testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
}, 60_000);
afterAll(() => backend?.stop());

/** A raw connection that collects what the server sends and whether it closed. */
async function open(): Promise<{ socket: Socket; received: () => string; closed: () => boolean }> {
  const { hostname, port } = new URL(backend.url);
  const socket = connect(Number(port), hostname);
  let text = '';
  let ended = false;
  socket.on('data', (chunk) => (text += chunk.toString('latin1')));
  socket.on('close', () => (ended = true));
  socket.on('error', () => (ended = true));
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  return { socket, received: () => text, closed: () => ended };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(connection: Awaited<ReturnType<typeof open>>, count: number): Promise<number[]> {
  while (!connection.closed() && (connection.received().match(/HTTP\/1\.1 \d{3}/g) ?? []).length < count) await settle(20);
  return (connection.received().match(/HTTP\/1\.1 (\d{3})/g) ?? []).map((line) => Number(line.slice(9)));
}

const request = `GET /rest/v1/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\napikey: KEY\r\nAuthorization: Bearer KEY\r\n\r\n`;

describe('connections', () => {
  test('a keep-alive connection idle for six seconds still carries the next request', async () => {
    const connection = await open();
    const send = () => connection.socket.write(request.replace(/KEY/g, backend.anonKey));
    send();
    expect(await answers(connection, 1)).toEqual([200]);
    await settle(6000);
    expect(connection.closed()).toBe(false);
    send();
    expect(await answers(connection, 2)).toEqual([200, 200]);
    connection.socket.destroy();
  }, 30_000);
});
