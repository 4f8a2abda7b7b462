/** The parts of the app's own updater module that the version needs; both may be missing or throw. */
export interface UpdaterNative {
  installedVersion?(): unknown;
  installedBuild?(): unknown;
}

/** Where the installed version comes from: the optional native module, else the build's app configuration. */
export interface VersionSources {
  /** Gives the module, or null when the build does not contain it; may throw. */
  findUpdater(): UpdaterNative | null;
  configVersion(): unknown;
  configVersionCode(): unknown;
}

export const UPDATER_MODULE = 'KavelUpdater';
