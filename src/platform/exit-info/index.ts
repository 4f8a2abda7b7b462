// Node twin: no system records past process exits here.
import type { ExitInfoModule } from './types';

export type { ExitInfoModule, ExitRecord } from './types';
export { FakeExitInfo } from './fake';

export const exitInfo: ExitInfoModule | null = null;
