export interface DownloadedPackage {
  path: string;
  sha256: string;
  bytes: number;
}

export interface DownloadProgress {
  written: number;
  /** 0 or less when the size is unknown to the native side. */
  total: number;
}

export type DownloadSource = 'official' | 'mirror';

/**
 * The app's own installer module. Failures carry a code: "ERR_CANCELLED", "ERR_TOO_LARGE"
 * (download), "ERR_PERMISSION", "ERR_VERIFY" (install); other codes are plain failures.
 */
export interface UpdaterModule {
  cleanup(): Promise<void>;
  canInstallPackages(): boolean;
  /** A limit of 0 means none. */
  download(url: string, fileName: string, limitBytes: number, source: DownloadSource): Promise<DownloadedPackage>;
  addListener(event: 'onProgress', handler: (progress: DownloadProgress) => void): { remove(): void };
  remove(path: string): Promise<void>;
  /** Checks the file against the checksum again before the system installer opens it. */
  install(path: string, sha256: string): Promise<void>;
  cancelDownload(): void;
  openInstallSettings(): Promise<void>;
}

export const UPDATER_MODULE_NAME = 'KavelUpdater';
