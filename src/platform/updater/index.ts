// Node twin: no module unless a test builds one from memory.
export type { DownloadedPackage, DownloadProgress, DownloadSource, UpdaterModule } from './types';
export { createMemoryUpdater, type MemoryUpdater, type MemoryUpdaterOptions } from './memory';

export function findUpdaterModule(): null {
  return null;
}

/** Node has no browser to hand a link to. */
export async function openWithSystem(_address: string): Promise<void> {
  throw new Error('no system browser here');
}
