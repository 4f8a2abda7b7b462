/** The brightness of the app's window, on the platform's scale from 0 to 1; every call may fail. */
export interface BrightnessPort {
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  /** Gives the window back to the system's own brightness setting. */
  restoreSystemBrightness(): Promise<void>;
}
