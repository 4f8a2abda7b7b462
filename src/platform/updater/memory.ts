import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import type { DownloadedPackage, DownloadProgress, DownloadSource, UpdaterModule } from './types';

export interface MemoryUpdaterOptions {
  /** Packages by address. An address missing here fails as a network error. */
  packages?: Record<string, Uint8Array>;
  /** Addresses whose download fails with this code. */
  failures?: Record<string, string>;
  canInstall?: boolean;
  /** Sends progress without a total, as a server without a length would. */
  unknownTotal?: boolean;
  /** Downloads wait for `finishDownloads` instead of ending at once. */
  hold?: boolean;
  /** The next install fails with this code. */
  installFailure?: string;
}

export interface MemoryUpdater extends UpdaterModule {
  options: MemoryUpdaterOptions;
  downloads: { url: string; fileName: string; limitBytes: number; source: DownloadSource }[];
  installs: { path: string; sha256: string }[];
  removed: string[];
  files: Map<string, Uint8Array>;
  settingsOpened: number;
  finishDownloads(): void;
}

function coded(code: string): Error & { code: string } {
  return Object.assign(new Error(code), { code });
}

export function createMemoryUpdater(options: MemoryUpdaterOptions = {}): MemoryUpdater {
  const listeners = new Set<(progress: DownloadProgress) => void>();
  const held: (() => void)[] = [];
  let cancelRunning: (() => void) | null = null;

  const module: MemoryUpdater = {
    options,
    downloads: [],
    installs: [],
    removed: [],
    files: new Map(),
    settingsOpened: 0,
    async cleanup() {
      module.files.clear();
    },
    canInstallPackages: () => options.canInstall ?? true,
    download(url, fileName, limitBytes, source) {
      module.downloads.push({ url, fileName, limitBytes, source });
      return new Promise<DownloadedPackage>((resolve, reject) => {
        cancelRunning = () => reject(coded('ERR_CANCELLED'));
        const finish = () => {
          cancelRunning = null;
          const failure = options.failures?.[url];
          const bytes = options.packages?.[url];
          if (failure) return reject(coded(failure));
          if (!bytes) return reject(coded('ERR_NETWORK'));
          if (limitBytes > 0 && bytes.length > limitBytes) return reject(coded('ERR_TOO_LARGE'));
          const total = options.unknownTotal ? 0 : bytes.length;
          for (const listener of listeners) listener({ written: Math.floor(bytes.length / 2), total });
          for (const listener of listeners) listener({ written: bytes.length, total });
          const path = `/downloads/${fileName}`;
          module.files.set(path, bytes);
          resolve({ path, sha256: bytesToHex(sha256(bytes)), bytes: bytes.length });
        };
        if (options.hold) held.push(finish);
        else queueMicrotask(finish);
      });
    },
    addListener(_event, handler) {
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    },
    async remove(path) {
      module.removed.push(path);
      module.files.delete(path);
    },
    async install(path, expected) {
      const bytes = module.files.get(path);
      if (!(options.canInstall ?? true)) throw coded('ERR_PERMISSION');
      if (!bytes || bytesToHex(sha256(bytes)) !== expected) throw coded('ERR_VERIFY');
      const failure = options.installFailure;
      options.installFailure = undefined;
      if (failure) throw coded(failure);
      module.installs.push({ path, sha256: expected });
    },
    cancelDownload() {
      cancelRunning?.();
      cancelRunning = null;
    },
    async openInstallSettings() {
      module.settingsOpened += 1;
    },
    finishDownloads() {
      for (const finish of held.splice(0)) finish();
    },
  };
  return module;
}
