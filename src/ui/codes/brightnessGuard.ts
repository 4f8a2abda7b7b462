/** The brightness set while a code is shown. */
export const MAX_BRIGHTNESS = 1;
/** The lowest reading taken as a brightness worth handing back. */
export const MIN_RESTORABLE = 0.01;

/** What the guard asks of the platform; every operation may fail. */
export interface ScreenPort {
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  restoreBrightness(saved: number): Promise<void>;
  keepAwake(on: boolean): Promise<void>;
}

/** A device call whose failure, thrown or rejected, counts as no answer. */
async function quietly<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

export function isRestorable(reading: unknown): reading is number {
  return typeof reading === 'number' && Number.isFinite(reading) && reading >= MIN_RESTORABLE && reading <= 1;
}

/** Raises the screen while a code shows; its steps run one at a time, in the order they were asked for. */
export class BrightnessGuard {
  private saved: number | null = null;
  private engagedNow = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly screen: ScreenPort) {}

  get isEngaged(): boolean {
    return this.engagedNow;
  }

  set(on: boolean): Promise<boolean> {
    const step = this.chain.then(() => (on ? this.engage() : this.restore()));
    this.chain = step.catch(() => undefined);
    return this.chain.then(() => this.engagedNow);
  }

  private async engage(): Promise<void> {
    if (this.engagedNow) return;
    const reading = await quietly(() => this.screen.getBrightness());
    if (!isRestorable(reading)) return;
    try {
      await this.screen.setBrightness(MAX_BRIGHTNESS);
    } catch {
      return;
    }
    this.saved = reading;
    this.engagedNow = true;
    await quietly(() => this.screen.keepAwake(true));
  }

  private async restore(): Promise<void> {
    if (!this.engagedNow || this.saved === null) return;
    const saved = this.saved;
    this.saved = null;
    this.engagedNow = false;
    await quietly(() => this.screen.restoreBrightness(saved));
    await quietly(() => this.screen.keepAwake(false));
  }
}
