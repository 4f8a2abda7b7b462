import type { AccessibilityPort } from './types';

type Listener = (enabled: boolean) => void;

/** Accessibility settings held in memory; tests switch them and read what was announced. */
export class MemoryAccessibility implements AccessibilityPort {
  reduceMotion = false;
  screenReader = false;
  readonly announced: string[] = [];
  private readonly reduceMotionListeners = new Set<Listener>();
  private readonly screenReaderListeners = new Set<Listener>();

  isReduceMotionEnabled(): Promise<boolean> {
    return Promise.resolve(this.reduceMotion);
  }

  onReduceMotionChange(listener: Listener): () => void {
    this.reduceMotionListeners.add(listener);
    return () => {
      this.reduceMotionListeners.delete(listener);
    };
  }

  isScreenReaderEnabled(): Promise<boolean> {
    return Promise.resolve(this.screenReader);
  }

  onScreenReaderChange(listener: Listener): () => void {
    this.screenReaderListeners.add(listener);
    return () => {
      this.screenReaderListeners.delete(listener);
    };
  }

  announce(text: string): void {
    this.announced.push(text);
  }

  setReduceMotion(enabled: boolean): void {
    this.reduceMotion = enabled;
    for (const listener of [...this.reduceMotionListeners]) listener(enabled);
  }

  setScreenReader(enabled: boolean): void {
    this.screenReader = enabled;
    for (const listener of [...this.screenReaderListeners]) listener(enabled);
  }
}
