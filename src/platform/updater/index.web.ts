import { Linking } from 'react-native';
// A browser has no installer: releases open as links.
export type { DownloadedPackage, DownloadProgress, DownloadSource, UpdaterModule } from './types';

export function findUpdaterModule(): null {
  return null;
}

export async function openWithSystem(address: string): Promise<void> {
  await Linking.openURL(address);
}
