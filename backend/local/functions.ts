import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StorageContext } from './storage';
import { sendJson } from './http';

export async function handleFunctions(_ctx: StorageContext, _req: IncomingMessage, res: ServerResponse, _path: string): Promise<void> {
  sendJson(res, 404, { message: 'not found' });
}
