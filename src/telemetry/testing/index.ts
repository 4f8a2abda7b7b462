// Fixtures for the telemetry tests: a memory store, a scripted sender and a fixed device.
import type { DeviceInfo, KeyValueStorage, SendResult, Sender } from '../types';

export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  failing = false;
  writes = 0;

  async get(key: string): Promise<string | null> {
    if (this.failing) throw new Error('store unavailable');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string | null): Promise<void> {
    if (this.failing) throw new Error('store unavailable');
    this.writes += 1;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  json(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/** Answers each send with the next scripted result ("accepted" once the script is used up). */
export class ScriptedSender<Body> implements Sender<Body> {
  readonly bodies: Body[] = [];
  constructor(public script: SendResult[] = []) {}

  async send(body: Body): Promise<SendResult> {
    this.bodies.push(body);
    return this.script.shift() ?? 'accepted';
  }
}

export const TEST_DEVICE: DeviceInfo = {
  appVersion: '1.4.0',
  build: '42',
  osVersion: 'android 34',
  deviceModel: 'Pixel 8',
  locale: 'en-US',
  environment: 'release',
};

export const DEVICE_ID = '0b7c2d6e-4f11-4a8e-9c3b-5d2e1f0a9b8c';

/** Predictable version-4 ids: the counter fills the last group. */
export function sequentialIds(): () => string {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
}
