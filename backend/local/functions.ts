// /functions/v1: the server functions of the deployable tree (`supabase/functions/<name>/index.ts`),
// run from those same files (each exports its `handler`). As the hosted gateway does, a call needs a valid token of this
// project; the function gets the request and the project's URL and keys as its environment.
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import WebSocket from 'ws';
import { BodyTooLarge, bearer, readBody, send, sendJson } from './http';
import { verifyJwt } from './jwt';

export interface FunctionsContext {
  secret: string;
  url: string;
  anonKey: string;
  serviceKey: string;
}

type Handler = (req: Request, env: { get(name: string): string | undefined }) => Promise<Response>;

const FUNCTIONS_DIR = join(__dirname, '..', 'supabase', 'functions');
const NAME = /^[a-z0-9][a-z0-9_-]*$/;
const MAX_BODY = 1024 * 1024;
const loaded = new Map<string, Promise<Handler | null>>();

/** The handler a function's file exports, or null when the tree holds no such function. */
function handlerOf(name: string): Promise<Handler | null> {
  let handler = loaded.get(name);
  if (!handler) {
    // The hosted runtime has the web's WebSocket, which the backend client looks for; older Node has not.
    globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;
    const file = join(FUNCTIONS_DIR, name, 'index.ts');
    handler = existsSync(file) ? import(file).then((module: { handler?: Handler }) => module.handler ?? null) : Promise.resolve(null);
    loaded.set(name, handler);
  }
  return handler;
}

async function requestOf(ctx: FunctionsContext, req: IncomingMessage, path: string): Promise<Request> {
  const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req, MAX_BODY);
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(key, value);
  }
  return new Request(`${ctx.url}/functions/v1${path}`, { method: req.method, headers, body: body && body.length > 0 ? new Uint8Array(body) : undefined });
}

export async function handleFunctions(ctx: FunctionsContext, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const name = /^\/([^/]+)/.exec(path)?.[1] ?? '';
  const handler = NAME.test(name) ? await handlerOf(name) : null;
  if (!handler) {
    req.resume();
    return sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  }
  const token = bearer(req);
  if (!token || !verifyJwt(token, ctx.secret).ok) {
    req.resume();
    return sendJson(res, 401, { code: 401, message: 'Invalid JWT' });
  }
  let request: Request;
  try {
    request = await requestOf(ctx, req, path);
  } catch (error) {
    if (error instanceof BodyTooLarge) return sendJson(res, 413, { code: 'PAYLOAD_TOO_LARGE', message: 'Request body too large' });
    throw error;
  }
  const env = { SUPABASE_URL: ctx.url, SUPABASE_ANON_KEY: ctx.anonKey, SUPABASE_SERVICE_ROLE_KEY: ctx.serviceKey } as Record<string, string>;
  let response: Response;
  try {
    response = await handler(request, { get: (key) => env[key] });
  } catch (error) {
    console.error(`[backend] function ${name}`, error);
    return sendJson(res, 500, { code: 'WORKER_ERROR', message: 'Function exited due to an error' });
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  send(res, response.status, Buffer.from(await response.arrayBuffer()), headers);
}
