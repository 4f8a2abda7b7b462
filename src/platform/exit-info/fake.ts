import type { ExitInfoModule, ExitRecord } from './types';

/** A stand-in for tests: answers the exits it was given, or fails when told to. */
export class FakeExitInfo implements ExitInfoModule {
  readonly calls: Array<{ since: number; traceLimit: number }> = [];
  failure: Error | null = null;

  constructor(public exits: ExitRecord[] = []) {}

  async recentExits(since: number, traceLimit: number): Promise<ExitRecord[]> {
    this.calls.push({ since, traceLimit });
    if (this.failure) throw this.failure;
    return this.exits.map((exit) => ({ ...exit }));
  }
}
