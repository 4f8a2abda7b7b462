import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The camera permission: unknown until read; `canAskAgain` false once the system stops asking. */
export type CameraPermission = { status: 'unknown' | 'granted' | 'denied'; canAskAgain: boolean };

/** One code as the scanner reported it: its type name in the scanner's own spelling, and its text. */
export type ScannedCode = { type: string; data: string };

export type CameraPreviewProps = {
  torch: boolean;
  /** The type names to look for (the card scanner's list). */
  types: readonly string[];
  onCode: (code: ScannedCode) => void;
  /** The preview could not start: no camera, or it is in use. */
  onFailed: () => void;
  style?: StyleProp<ViewStyle>;
};

export interface CameraPort {
  /** The permission and the way to ask for it, re-read when `refresh` is called. */
  usePermission(): { permission: CameraPermission; ask: () => void; refresh: () => void };
  Preview: ComponentType<CameraPreviewProps>;
  /** The picked photo's address, or null when the picker was closed. */
  pickImage(): Promise<string | null>;
  /** The codes found in a photo; throws when the photo cannot be read. */
  scanImage(uri: string, types: readonly string[]): Promise<ScannedCode[]>;
  canOpenSettings: boolean;
  openSettings(): void;
}
