import type { BrightnessPort } from './types';

/** A window brightness held in memory; `system` is what a hand-back returns to. */
export class MemoryBrightness implements BrightnessPort {
  constructor(
    public current: number = 0.5,
    public system: number = 0.5,
  ) {}

  getBrightness(): Promise<number> {
    return Promise.resolve(this.current);
  }

  setBrightness(value: number): Promise<void> {
    this.current = value;
    return Promise.resolve();
  }

  restoreSystemBrightness(): Promise<void> {
    this.current = this.system;
    return Promise.resolve();
  }
}
