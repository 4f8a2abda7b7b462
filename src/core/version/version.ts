import { t } from '../../i18n';
import { platformVersionSources, type UpdaterNative, type VersionSources } from '../../platform/app-info';

export const FALLBACK_VERSION = '1.1';
export const FALLBACK_BUILD = 1;

export interface VersionInfo {
  /** Looked up once per process; an absent module (or a failed lookup) stays null. */
  updaterNative(): UpdaterNative | null;
  appVersion(): string;
  appBuild(): number;
  versionLabel(): string;
}

const isBuildNumber = (value: number) => Number.isInteger(value) && value > 0;

function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export function createVersionInfo(sources: VersionSources = platformVersionSources): VersionInfo {
  let updater: { module: UpdaterNative | null } | null = null;

  const updaterNative = (): UpdaterNative | null => {
    updater ??= { module: attempt(() => sources.findUpdater() ?? null, null) };
    return updater.module;
  };

  const appVersion = (): string => {
    const native = attempt(() => updaterNative()?.installedVersion?.(), undefined);
    if (typeof native === 'string' && native !== '') return native;
    const configured = attempt(() => sources.configVersion(), undefined);
    return typeof configured === 'string' && configured !== '' ? configured : FALLBACK_VERSION;
  };

  const appBuild = (): number => {
    const native = attempt(() => Number(updaterNative()?.installedBuild?.() ?? 0), 0);
    if (isBuildNumber(native)) return native;
    const configured = attempt(() => Number(sources.configVersionCode() ?? FALLBACK_BUILD), FALLBACK_BUILD);
    return isBuildNumber(configured) ? configured : FALLBACK_BUILD;
  };

  const versionLabel = (): string => t('more.version', appVersion(), String(appBuild()));

  return { updaterNative, appVersion, appBuild, versionLabel };
}

export const { updaterNative, appVersion, appBuild, versionLabel } = createVersionInfo();
