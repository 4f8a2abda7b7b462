import { t } from '../../i18n';
import { createVersionInfo, type UpdaterNative, type VersionSources } from '.';

const throws = () => {
  throw new Error('native failure');
};

function sources(updater: UpdaterNative | null | (() => never), version?: unknown, versionCode?: unknown) {
  const findUpdater = jest.fn(typeof updater === 'function' ? updater : () => updater);
  const all: VersionSources = { findUpdater, configVersion: () => version, configVersionCode: () => versionCode };
  return { all, findUpdater };
}

describe('app version and build', () => {
  test.each<[string, UpdaterNative | null | (() => never), unknown, unknown, string, number]>([
    ['native module wins', { installedVersion: () => '2.4.0', installedBuild: () => 57 }, '2.0', 40, '2.4.0', 57],
    ['native build as numeric text', { installedVersion: () => '2.4.0', installedBuild: () => '58' }, '2.0', 40, '2.4.0', 58],
    ['no native module: the configuration', null, '2.0.1', 41, '2.0.1', 41],
    ['nothing anywhere', null, undefined, undefined, '1.1', 1],
    ['empty configuration', null, '', '', '1.1', 1],
    ['a lookup that throws counts as absent', throws, '2.0', 40, '2.0', 40],
    ['a module whose calls throw', { installedVersion: throws, installedBuild: throws }, '2.0', 40, '2.0', 40],
    ['a module without the calls', {}, '2.0', 40, '2.0', 40],
    ['native build 0', { installedBuild: () => 0 }, '2.0', 40, '2.0', 40],
    ['native build negative', { installedBuild: () => -3 }, '2.0', 40, '2.0', 40],
    ['native build fractional', { installedBuild: () => 3.5 }, '2.0', 40, '2.0', 40],
    ['native build not numeric', { installedBuild: () => 'abc' }, '2.0', 40, '2.0', 40],
    ['native version empty', { installedVersion: () => '' }, '2.0', 40, '2.0', 40],
    ['native version not a text', { installedVersion: () => 7 }, '2.0', 40, '2.0', 40],
    ['configured code 0', null, '2.0', 0, '2.0', 1],
    ['configured code fractional', null, '2.0', 2.5, '2.0', 1],
    ['configured code as text', null, '2.0', '12', '2.0', 12],
  ])('%s', (_name, updater, version, versionCode, expectedVersion, expectedBuild) => {
    const info = createVersionInfo(sources(updater, version, versionCode).all);
    expect(info.appVersion()).toBe(expectedVersion);
    expect(info.appBuild()).toBe(expectedBuild);
  });

  test('the module is looked up once, an absent one too', () => {
    const { all, findUpdater } = sources(null, '2.0', 3);
    const info = createVersionInfo(all);
    info.appVersion();
    info.appBuild();
    expect(info.updaterNative()).toBeNull();
    expect(findUpdater).toHaveBeenCalledTimes(1);
  });

  test('the label shows version and build even when the module throws', () => {
    const info = createVersionInfo(sources(throws, '2.0', 40).all);
    expect(info.versionLabel()).toBe(t('more.version', '2.0', '40'));
    expect(info.versionLabel()).toMatch(/^(Version|Версия) 2\.0 \(40\)$/);
  });
});
