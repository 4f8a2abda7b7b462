import { createTakeOver, type LockRequests, type TabChannel } from './takeOver';

type Grant = (lock: unknown) => Promise<void> | undefined;

/** The origin's lock manager: one holder, a queue behind it; a closed tab's lock frees. */
class FakeLocks {
  private holder: { tab: number; done: Promise<void> } | null = null;
  private readonly queue: { tab: number; grant: Grant }[] = [];

  forTab(tab: number): LockRequests {
    return {
      request: (_name, options, callback) => {
        if (this.holder === null && this.queue.length === 0) this.give(tab, callback);
        else if (options.ifAvailable) void callback(null);
        else this.queue.push({ tab, grant: callback });
        return Promise.resolve();
      },
    };
  }

  /** The tab is gone (closed or reloaded): what it held goes to the next in line. */
  close(tab: number): void {
    const waiting = this.queue.findIndex((entry) => entry.tab === tab);
    if (waiting >= 0) this.queue.splice(waiting, 1);
    if (this.holder?.tab !== tab) return;
    this.holder = null;
    const next = this.queue.shift();
    if (next) this.give(next.tab, next.grant);
  }

  private give(tab: number, callback: Grant): void {
    this.holder = { tab, done: callback({ name: 'lock' }) ?? Promise.resolve() };
  }
}

/** A broadcast channel: a message reaches every other tab. */
class FakeChannels {
  private readonly listeners = new Map<number, (event: { data: unknown }) => void>();

  forTab(tab: number): TabChannel {
    return {
      postMessage: (data) => {
        for (const [other, listener] of this.listeners) if (other !== tab) listener({ data });
      },
      addEventListener: (_type, listener) => this.listeners.set(tab, listener),
    };
  }

  close(tab: number): void {
    this.listeners.delete(tab);
  }
}

function setUp() {
  const locks = new FakeLocks();
  const channels = new FakeChannels();
  const letGo = jest.fn<void, [number]>();
  const tab = (id: number) => createTakeOver({ locks: locks.forTab(id), channel: channels.forTab(id), name: 'store', letGo: () => letGo(id) });
  const close = (id: number) => {
    channels.close(id);
    locks.close(id);
  };
  return { tab, close, letGo };
}

const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setImmediate(resolve));
  return done;
};

describe('the store shared by the browser tabs', () => {
  test('the first tab holds it; a second one is told it is held elsewhere, and asking again answers the same', async () => {
    const { tab } = setUp();
    const first = tab(1);
    const second = tab(2);
    expect(await first.claim()).toBe(true);
    expect(await second.claim()).toBe(false);
    expect(await second.claim()).toBe(false);
    expect(await settled(first.whenHeld())).toBe(true);
    expect(await settled(second.whenHeld())).toBe(false);
  });

  test.each([
    ['asks the holder to let go, and holds it once that tab has reloaded', true],
    ['takes over by itself once the holding tab is closed', false],
  ])('a waiting tab %s', async (_case, asks) => {
    const { tab, close, letGo } = setUp();
    const first = tab(1);
    await first.claim();
    const second = tab(2);
    await second.claim();
    const held = second.whenHeld();
    expect(await settled(held)).toBe(false);

    if (asks) {
      second.askToLetGo();
      expect(letGo.mock.calls).toEqual([[1]]);
      // The reload closes the old page; the page that comes up finds the store held by the tab that asked.
      close(1);
      expect(await settled(held)).toBe(true);
      const reloaded = tab(1);
      expect(await reloaded.claim()).toBe(false);
      reloaded.askToLetGo();
      expect(letGo.mock.calls).toEqual([[1], [2]]);
    } else {
      close(1);
      expect(await settled(held)).toBe(true);
      expect(letGo).not.toHaveBeenCalled();
    }
  });

  test('a tab that does not hold the store ignores another one asking', async () => {
    const { tab, letGo } = setUp();
    await tab(1).claim();
    const second = tab(2);
    await second.claim();
    const third = tab(3);
    await third.claim();
    third.askToLetGo();
    expect(letGo.mock.calls).toEqual([[1]]);
  });
});
