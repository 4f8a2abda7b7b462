import type { PushTaskPort } from './types';

/** Keeps the task bodies so that tests can hand them payloads. */
export class RecordingPushTasks implements PushTaskPort {
  readonly tasks = new Map<string, (payload: unknown) => Promise<unknown>>();
  readonly registered: string[] = [];
  refuse: Error | null = null;

  define(name: string, run: (payload: unknown) => Promise<unknown>): void {
    this.tasks.set(name, run);
  }

  register(name: string): Promise<void> {
    if (this.refuse) return Promise.reject(this.refuse);
    this.registered.push(name);
    return Promise.resolve();
  }
}
