/** Which tab of the browser holds the app's store: one at a time, since the store's file opens in one only. */
export interface TabLockPort {
  /** Whether this tab holds the store, taking it when no other tab does; asked again, answers the same. */
  claim(): Promise<boolean>;
  /** Resolves once this tab holds the store: when the holding tab lets go, asked to or closed. */
  whenHeld(): Promise<void>;
  /** Asks the holding tab to let go of the store. */
  askToLetGo(): void;
}
