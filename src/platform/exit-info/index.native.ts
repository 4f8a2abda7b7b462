import { requireOptionalNativeModule } from 'expo';
import type { ExitInfoModule } from './types';

export type { ExitInfoModule, ExitRecord } from './types';
export { FakeExitInfo } from './fake';

// Builds without the module collect nothing.
function lookUp(): ExitInfoModule | null {
  try {
    return requireOptionalNativeModule<ExitInfoModule>('KavelExitInfo');
  } catch {
    return null;
  }
}

export const exitInfo: ExitInfoModule | null = lookUp();
