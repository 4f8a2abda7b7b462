export type DeviceScheme = 'light' | 'dark' | null;

/** The scheme the device reports, with notices of its changes. */
export interface ColorSchemePort {
  get(): DeviceScheme;
  subscribe(listener: () => void): () => void;
  /** The scheme the phone's own parts (system dialogs, pickers, bars) draw the app in; null follows the device. */
  setAppScheme(scheme: 'light' | 'dark' | null): void;
}
