export { appBuild, appVersion, createVersionInfo, versionLabel } from './version';
export type { UpdaterNative, VersionSources } from '../../platform/app-info';
