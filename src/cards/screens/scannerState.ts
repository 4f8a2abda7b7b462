import type { CameraPermission } from '../../platform/camera';
import type { ScanPanel } from '../scanSession';

// The scanner's state as plain functions: what fills the screen and which buttons a result panel offers.

export type ScannerFace = 'panel' | 'blocked' | 'viewfinder';

/** A result panel wins; then a camera refused or failing; else the live viewfinder. */
export function scannerFace(permission: CameraPermission['status'], previewFailed: boolean, panel: ScanPanel | null): ScannerFace {
  if (panel) return 'panel';
  if (permission === 'denied' || (permission === 'granted' && previewFailed)) return 'blocked';
  return 'viewfinder';
}

export type PanelAction = 'manual' | 'manualSolid' | 'gallery' | 'gallerySolid' | 'saveAsNumber' | 'rescan';

/** The first button is the one the panel suggests, drawn solid. */
export function panelActions(panel: ScanPanel): PanelAction[] {
  if (panel.kind === 'timeout') return ['manualSolid', 'gallery'];
  if (panel.kind === 'unsupported') return ['saveAsNumber', 'rescan'];
  return ['gallerySolid', 'manual'];
}

/** A panel plays its warning once, when it is new or shows something new. */
export function isNewPanel(before: ScanPanel | null, panel: ScanPanel | null): boolean {
  return panel !== null && JSON.stringify(panel) !== JSON.stringify(before);
}
