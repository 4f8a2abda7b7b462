import { runtimePlatform } from '../platform/runtime';
/** Where telemetry keeps its state: text values by key; null removes a key. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
}

export type SendResult = 'accepted' | 'retryLater' | 'rejected';

/** Posts one request body; never fails, every outcome is a result. */
export interface Sender<Body> {
  send(body: Body): Promise<SendResult>;
}

/** The device details stamped on every analytics row and crash report. */
export interface DeviceInfo {
  appVersion: string;
  build: string;
  osVersion: string;
  deviceModel: string;
  locale: string;
  environment: 'release';
}

export type Environment = 'internal' | 'release';

/** The platform every row and report names. */
export const PLATFORM = runtimePlatform.name;
