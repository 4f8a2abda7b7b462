export { appBuild, appVersion, createVersionInfo, FALLBACK_BUILD, FALLBACK_VERSION, updaterNative, versionLabel } from './version';
export type { VersionInfo } from './version';
export { platformVersionSources, UPDATER_MODULE } from './sources';
export type { UpdaterNative, VersionSources } from './sources';
