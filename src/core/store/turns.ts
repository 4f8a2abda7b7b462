// Who may use the one connection while a transaction is open on it. The binding runs every statement of the
// connection inside an open transaction, whoever issued it, so a write of another part of the app (a setting,
// the introduction's answer) would be committed or rolled back with the engine's work, or lost with it when
// the page closes before the commit. Transactions take turns, and such writes wait for the open one to end.

const settle = (): void => undefined;

export class ConnectionTurns {
  /** Resolves when the open transaction ends; null while none is open. */
  private open: Promise<void> | null = null;
  private waiting = 0;
  private queue: Promise<void> = Promise.resolve();
  private readonly writes = new Set<Promise<unknown>>();

  /** Runs `run`, which begins and ends a transaction, once earlier transactions and writes under way are done. */
  transaction<T>(run: () => Promise<T>): Promise<T> {
    // The usual case starts at once, so that an uncontended transaction costs no extra turn of the event loop.
    if (this.open === null && this.waiting === 0 && this.writes.size === 0) return this.begin(run);
    this.waiting += 1;
    const turn = this.queue.then(async () => {
      while (this.open !== null || this.writes.size > 0) await (this.open ?? Promise.allSettled([...this.writes]));
      this.waiting -= 1;
      return this.begin(run);
    });
    this.queue = turn.then(settle, settle);
    return turn;
  }

  /** Runs a write that belongs to no transaction once the open one has ended; a transaction begun meanwhile waits for it. */
  async outside<T>(write: () => Promise<T>): Promise<T> {
    while (this.open !== null) await this.open;
    const running = write();
    this.writes.add(running);
    try {
      return await running;
    } finally {
      this.writes.delete(running);
    }
  }

  private begin<T>(run: () => Promise<T>): Promise<T> {
    let end = settle;
    const open = new Promise<void>((resolve) => {
      end = resolve;
    });
    this.open = open;
    const finish = () => {
      if (this.open === open) this.open = null;
      end();
    };
    let running: Promise<T>;
    try {
      running = run();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(finish, finish);
    return running;
  }
}
