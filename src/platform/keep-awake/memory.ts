import type { KeepAwakePort } from './types';

/** The tags that hold the screen awake, in memory. */
export class MemoryKeepAwake implements KeepAwakePort {
  readonly tags = new Set<string>();

  activate(tag: string): Promise<void> {
    this.tags.add(tag);
    return Promise.resolve();
  }

  deactivate(tag: string): Promise<void> {
    this.tags.delete(tag);
    return Promise.resolve();
  }
}
