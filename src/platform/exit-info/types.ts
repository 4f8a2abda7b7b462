/** One past process exit of the app, as the system recorded it. */
export interface ExitRecord {
  /** When the process ended, milliseconds since the epoch. */
  timestamp: number;
  /** The system's reason code. */
  reason: number;
  status: number;
  importance: number;
  description?: string | null;
  trace?: string | null;
}

/** The app's own native module that reads the system's records of past process exits. */
export interface ExitInfoModule {
  /** Exits after `since` (ms since the epoch), traces cut to `traceLimit` characters. */
  recentExits(since: number, traceLimit: number): Promise<ExitRecord[]>;
}
