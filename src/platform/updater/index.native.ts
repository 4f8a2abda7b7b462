import { requireOptionalNativeModule } from 'expo';
import { Linking } from 'react-native';
import { UPDATER_MODULE_NAME, type UpdaterModule } from './types';

export type { DownloadedPackage, DownloadProgress, DownloadSource, UpdaterModule } from './types';

/** The app's own module when this build has it; a build without it updates through the browser. */
export function findUpdaterModule(): UpdaterModule | null {
  try {
    const found = requireOptionalNativeModule<UpdaterModule>(UPDATER_MODULE_NAME);
    return found && typeof found.download === 'function' && typeof found.install === 'function' ? found : null;
  } catch {
    return null;
  }
}

/** Opens a package address with the system, which hands it to the browser. */
export async function openWithSystem(address: string): Promise<void> {
  await Linking.openURL(address);
}
