export { appBuild, appVersion, createVersionInfo, FALLBACK_BUILD, FALLBACK_VERSION, updaterNative, versionLabel } from './version';
export type { VersionInfo } from './version';
export type { UpdaterNative, VersionSources } from '../../platform/app-info';
