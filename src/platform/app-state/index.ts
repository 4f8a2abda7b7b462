// Node twin: a process that is always in front until a test says otherwise.
import type { AppStatePort, AppStatus } from './types';

export type { AppStatePort, AppStatus } from './types';

const listeners = new Set<(status: AppStatus) => void>();
let status: AppStatus = 'active';

export const appState: AppStatePort & { set(next: AppStatus): void } = {
  current: () => status,
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  set(next) {
    status = next;
    for (const listener of [...listeners]) listener(next);
  },
};
