import { Platform } from 'react-native';
import type { DeviceDetails } from './types';

export type { DeviceDetails } from './types';

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export const deviceDetails = (): DeviceDetails => {
  const constants = Platform.constants as { Model?: unknown; Fingerprint?: unknown };
  return { model: text(constants.Model), fingerprint: text(constants.Fingerprint), osVersion: Platform.Version ?? null };
};
