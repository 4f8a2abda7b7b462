// Stand-ins for the parts of 'expo' and 'react-native' that the SQLite module's browser code touches.
export class NativeModule {
  /**
   * A Set per event name: a function added twice for one event is called once, and one removal
   * drops it.
   */
  private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  addListener(name: string, listener: (...args: unknown[]) => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(listener);
    return { remove: () => this.listeners.get(name)?.delete(listener) };
  }
  emit(name: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(name) ?? []) listener(...args);
  }
}
/**
 * Creates the instance at once, so the caller gets a ready object, not the class.
 */
export function registerWebModule<T>(moduleClass: new () => T): T {
  return new moduleClass();
}
export function requireNativeModule(): never {
  throw new Error('no native modules here');
}
export const Platform = { OS: 'web' };
/**
 * Being async, it rejects its promise where requireNativeModule throws directly.
 */
export async function getDevToolsPluginClientAsync(): Promise<never> {
  throw new Error('no dev tools');
}
