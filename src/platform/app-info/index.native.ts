import Constants from 'expo-constants';
import { requireOptionalNativeModule } from 'expo';
import { UPDATER_MODULE, type UpdaterNative, type VersionSources } from './types';

export { UPDATER_MODULE } from './types';
export type { UpdaterNative, VersionSources } from './types';

export const platformVersionSources: VersionSources = {
  findUpdater: () => requireOptionalNativeModule<UpdaterNative>(UPDATER_MODULE),
  configVersion: () => Constants.expoConfig?.version,
  configVersionCode: () => Constants.expoConfig?.android?.versionCode,
};
