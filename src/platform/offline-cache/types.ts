/** Keeps the app's own files on the device so that every screen opens offline, and loads the app anew. */
export interface OfflineCachePort {
  /** Asks for the app's files to be kept; call once the first screen shows. */
  register(): void;
  /** Loads the app anew at the same address, once that can succeed (right away when online or kept). */
  reload(): void;
}
