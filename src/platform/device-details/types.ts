/** What the operating system says about the phone itself; any of it may be missing. */
export interface DeviceDetails {
  /** The model name, such as "Pixel 8". */
  model: string | null;
  /** The system build's fingerprint. */
  fingerprint: string | null;
  /** The operating system's version number as the platform reports it (on Android the API level). */
  osVersion: string | number | null;
}
