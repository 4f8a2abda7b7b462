export type DeviceScheme = 'light' | 'dark' | null;

/** The scheme the device reports, with notices of its changes. */
export interface ColorSchemePort {
  get(): DeviceScheme;
  subscribe(listener: () => void): () => void;
}
