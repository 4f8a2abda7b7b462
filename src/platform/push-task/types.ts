/** The background runner that hands incoming pushes to the app, in a headless start too. */
export interface PushTaskPort {
  /** Defines the task body; once per process, before any screen. */
  define(name: string, run: (payload: unknown) => Promise<unknown>): void;
  /** Tells the notification service that the task handles background pushes. */
  register(name: string): Promise<void>;
}
