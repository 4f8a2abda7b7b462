import type { TabLockPort } from './types';

/** The part of the browser's lock manager the tabs share the store by. */
export interface LockRequests {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void> | undefined): Promise<unknown>;
}

/** The part of a broadcast channel the tabs talk over. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface TakeOverDeps {
  locks: LockRequests;
  channel: TabChannel;
  /** The lock's name, the same in every tab of the origin. */
  name: string;
  /**
   * Lets go of the store in this tab, which holds it: the page reloads, and its store closes with it, so that it
   * wakes up waiting behind the tab that asked.
   */
  letGo(): void;
}

const LET_GO = 'let-go';

/** One tab holds the lock, and the store with it, until it closes or another tab asks for it. */
export function createTakeOver({ locks, channel, name, letGo }: TakeOverDeps): TabLockPort {
  let holding = false;
  let claimed: Promise<boolean> | null = null;
  let waited: Promise<void> | null = null;

  // The lock stays held while the callback's promise is pending: for the page's whole life.
  const hold = (ifAvailable: boolean) =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(name, { ifAvailable }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          holding = true;
          resolve(true);
          return new Promise<void>(() => undefined);
        })
        .catch(reject);
    });

  channel.addEventListener('message', (event) => {
    if (event.data === LET_GO && holding) letGo();
  });

  const claim = () => {
    claimed ??= hold(true);
    return claimed;
  };

  return {
    claim,
    whenHeld() {
      waited ??= claim().then((held) => (held ? undefined : hold(false).then(() => undefined)));
      return waited;
    },
    askToLetGo() {
      channel.postMessage(LET_GO);
    },
  };
}
