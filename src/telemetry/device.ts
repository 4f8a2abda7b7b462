import Constants from 'expo-constants';
import { locale } from '../i18n';
import { deviceDetails, type DeviceDetails } from '../platform/device-details';
import type { DeviceInfo } from './types';

/** The installed version and build; the core gives its own (native module first) at start-up. */
export interface AppVersionSource {
  appVersion(): string;
  appBuild(): number;
}

// The build configuration answers until the core provides the installed version.
let versions: AppVersionSource = {
  appVersion: () => Constants.expoConfig?.version || '1.1',
  appBuild: () => {
    const code = Number(Constants.expoConfig?.android?.versionCode ?? 1);
    return Number.isInteger(code) && code > 0 ? code : 1;
  },
};

export function provideAppVersion(source: AppVersionSource): void {
  versions = source;
}

export const installedBuild = (): number => versions.appBuild();

export interface DeviceSources {
  details: () => DeviceDetails;
  appVersion: () => string;
  appBuild: () => number;
  locale: () => string;
}

const platformSources = (): DeviceSources => ({
  details: deviceDetails,
  appVersion: () => versions.appVersion(),
  appBuild: () => versions.appBuild(),
  locale,
});

/** A new record of the device details stamped on every row and report. */
export function deviceInfo(sources: DeviceSources = platformSources()): DeviceInfo {
  const details = sources.details();
  return {
    appVersion: sources.appVersion().slice(0, 32),
    build: String(sources.appBuild()).slice(0, 32),
    osVersion: `android ${details.osVersion ?? ''}`.slice(0, 32),
    deviceModel: (details.model || 'android').slice(0, 64),
    locale: sources.locale().slice(0, 35),
    environment: 'release',
  };
}

/** Emulators never send analytics. */
export function isAnalyticsSuppressed(details: DeviceDetails = deviceDetails()): boolean {
  const model = (details.model ?? '').toLowerCase();
  const fingerprint = (details.fingerprint ?? '').toLowerCase();
  return model.startsWith('sdk_') || model.includes('emulator') || fingerprint.includes('generic') || fingerprint.includes('/sdk_');
}
