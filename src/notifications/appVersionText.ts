import { platformVersionSources, type VersionSources } from '../platform/app-info';

/**
 * The build configuration's version and Android version code, as the backend keeps them beside a push
 * token; not the installed version, which the updater may report differently.
 */
export function appVersionText(sources: Pick<VersionSources, 'configVersion' | 'configVersionCode'> = platformVersionSources): string {
  const version = sources.configVersion();
  const code = sources.configVersionCode();
  const name = typeof version === 'string' && version !== '' ? version : '0';
  return code === undefined || code === null || code === '' ? name : `${name} (${String(code)})`;
}
