// Ending the couple from the Couple screen: the backend call, then this phone follows it.
import { getServices } from '../core/services';
import { coupleBootstrap, skipPairing } from '../state/session';
import { appSession } from '../core/session/appState';
import { Events, track } from '../telemetry';
import { disconnectCouple } from './pairing';

export interface DisconnectDeps {
  disconnect(coupleId: string): Promise<void>;
  skipPairing(): Promise<void>;
  bootstrap(userId: string): Promise<void>;
  pull(): Promise<void>;
  userId(): string | null;
}

const appDeps: DisconnectDeps = {
  disconnect: disconnectCouple,
  skipPairing,
  bootstrap: coupleBootstrap,
  pull: () => getServices().engine.pull(null),
  userId: () => appSession.get().userId,
};

/** Disconnects, keeps the app in its main flow without a couple, and brings the changed rows. */
export async function disconnectPair(coupleId: string, deps: DisconnectDeps = appDeps): Promise<void> {
  await deps.disconnect(coupleId);
  track(Events.pairStep('unpaired'));
  await deps.skipPairing();
  const userId = deps.userId();
  if (userId !== null) await deps.bootstrap(userId);
  await deps.pull();
}
