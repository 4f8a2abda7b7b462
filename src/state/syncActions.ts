import { getServices } from '../core/services';

/** What a screen that shows a sync problem may ask of the engine. */
export const syncActions = {
  /** The notice of rolled-back writes has been shown. */
  acknowledgeRollback: (): void => getServices().engine.acknowledgeRollback(),
  /** Sends the failed writes again now. */
  retryFailed: (): Promise<void> => getServices().engine.retryFailed(),
};
