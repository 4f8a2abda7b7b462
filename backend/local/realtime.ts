// Placeholder until the channel protocol lands.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Database } from './db';

export class Realtime {
  constructor(
    private readonly db: Database,
    private readonly secret: string,
  ) {}

  async fanOut(): Promise<void> {
    await this.db.pg.query(`delete from kavel_local.changes`);
  }

  upgrade(_req: IncomingMessage, socket: Duplex, _head: Buffer, _url: URL): void {
    void this.secret;
    socket.destroy();
  }

  close(): void {}
}
