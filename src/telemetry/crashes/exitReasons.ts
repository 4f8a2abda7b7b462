import { exitInfo, type ExitInfoModule } from '../../platform/exit-info';
import type { CrashReporter } from './crashReporter';
import { TRACE_LIMIT } from './payloads';
import type { KeyValueStorage } from '../types';

export const EXIT_SEEN_KEY = 'device.analytics.exitSeen';

/** signaled, low_memory, crash, crash_native, anr, initialization_failure, excessive_resource_usage, other */
export const REPORTED_EXIT_REASONS: ReadonlySet<number> = new Set([2, 3, 4, 5, 6, 7, 9, 13]);

/** Reports the past process exits not handled before; the stored time moves only when all went well. */
export async function collectExitReasons(
  reporter: Pick<CrashReporter, 'captureExit'>,
  storage: KeyValueStorage,
  module: ExitInfoModule | null = exitInfo,
): Promise<void> {
  if (!module) return;
  try {
    const stored = Number(await storage.get(EXIT_SEEN_KEY));
    const since = Number.isFinite(stored) ? stored : 0;
    const exits = (await module.recentExits(since, TRACE_LIMIT)).filter((exit) => typeof exit.timestamp === 'number' && exit.timestamp > since);
    if (exits.length === 0) return;
    const newest = Math.max(...exits.map((exit) => exit.timestamp));
    for (const exit of exits) {
      if (REPORTED_EXIT_REASONS.has(exit.reason)) await reporter.captureExit(exit, exit.timestamp === newest);
    }
    await storage.set(EXIT_SEEN_KEY, String(newest));
  } catch {
    // The same exits are offered again at the next launch.
  }
}
