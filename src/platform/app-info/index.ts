// Node twin: no updater module; the configuration is the project's own app.json.
import appConfig from '../../../app.json';
import type { VersionSources } from './types';

export { UPDATER_MODULE } from './types';
export type { UpdaterNative, VersionSources } from './types';

const android: Record<string, unknown> = appConfig.expo.android;

export const platformVersionSources: VersionSources = {
  findUpdater: () => null,
  configVersion: () => appConfig.expo.version,
  configVersionCode: () => android.versionCode,
};
