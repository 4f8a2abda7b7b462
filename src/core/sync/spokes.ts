import type { SyncContext } from './context';
import { Inbox } from './inbox';
import { Incoming } from './incoming';
import { LocalWrites } from './localWrites';
import { Puller } from './pull';
import { Sender } from './send';

/** The engine's parts, each with its own state, talking to each other only through their functions. */
export interface Spokes {
  sender: Sender;
  writes: LocalWrites;
  incoming: Incoming;
  inbox: Inbox;
  puller: Puller;
}

/** Builds the parts over one context and connects them. */
export function connectSpokes(context: SyncContext): Spokes {
  // The sender learns of deletions on the server and hands them to the incoming side.
  const sender: Sender = new Sender(context, {
    deletedOnServer: (table, id, entryId, epoch) => incoming.deletedOnServer(table, id, entryId, epoch),
    restoreAnswered: (table, id) => incoming.restoreAnswered(table, id),
  });
  const writes = new LocalWrites(context, sender);
  const incoming: Incoming = new Incoming(context, sender);
  // The inbox and the puller call each other; each is reached through a function of the other.
  const puller: Puller = new Puller(context, { incoming, scope: () => inbox.scope() });
  const inbox: Inbox = new Inbox(context, {
    incoming,
    pull: (coupleId) => puller.pull(coupleId),
    pullIfStale: (coupleId) => puller.pullIfStale(coupleId),
  });
  return { sender, writes, incoming, inbox, puller };
}
