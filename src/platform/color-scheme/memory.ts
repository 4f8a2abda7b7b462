import type { ColorSchemePort, DeviceScheme } from './types';

/** A device scheme held in memory; tests switch it with `set`. */
export class MemoryColorScheme implements ColorSchemePort {
  private scheme: DeviceScheme = null;
  /** The scheme last handed to the phone's own parts. */
  appScheme: 'light' | 'dark' | null = null;
  private readonly listeners = new Set<() => void>();

  get = (): DeviceScheme => this.scheme;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setAppScheme = (scheme: 'light' | 'dark' | null): void => {
    this.appScheme = scheme;
  };

  set(scheme: DeviceScheme): void {
    if (scheme === this.scheme) return;
    this.scheme = scheme;
    for (const listener of [...this.listeners]) listener();
  }
}
