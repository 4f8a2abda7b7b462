import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from './db';
import { sendJson } from './http';

export interface StorageContext {
  db: Database;
  secret: string;
  objectsDir: string;
}

export async function handleStorage(_ctx: StorageContext, _req: IncomingMessage, res: ServerResponse, _path: string, _url: URL): Promise<void> {
  sendJson(res, 404, { statusCode: '404', error: 'not_found', message: 'not found' });
}
