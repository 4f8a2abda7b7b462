// Node twin: a process on a computer reports no phone.
import type { DeviceDetails } from './types';

export type { DeviceDetails } from './types';

export const deviceDetails = (): DeviceDetails => ({ model: null, fingerprint: null, osVersion: null });
