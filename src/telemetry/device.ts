import { appBuild, appVersion } from '../core/version';
import { locale } from '../i18n';
import { deviceDetails, type DeviceDetails } from '../platform/device-details';
import { PLATFORM, type DeviceInfo } from './types';

export interface DeviceSources {
  details: () => DeviceDetails;
  appVersion: () => string;
  appBuild: () => number;
  locale: () => string;
}

const platformSources = (): DeviceSources => ({
  details: deviceDetails,
  appVersion,
  appBuild,
  locale,
});

/** A new record of the device details stamped on every row and report. */
export function deviceInfo(sources: DeviceSources = platformSources()): DeviceInfo {
  const details = sources.details();
  return {
    appVersion: sources.appVersion().slice(0, 32),
    build: String(sources.appBuild()).slice(0, 32),
    osVersion: `${PLATFORM} ${details.osVersion ?? ''}`.trim().slice(0, 32),
    deviceModel: (details.model || PLATFORM).slice(0, 64),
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
