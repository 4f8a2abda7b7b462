/*
 * Checks the scanner's plain decisions: which face fills the screen, which buttons a panel offers
 * and when a panel counts as new. The unsupported sample below takes part in all three checks.
 */
import type { ScanPanel } from '../scanSession';
import { isNewPanel, panelActions, scannerFace } from './scannerState';

const unsupported: ScanPanel = { kind: 'unsupported', value: '123', symbology: 'aztec' };

describe('what fills the scanner', () => {
  test.each([
    ['a result panel, whatever the camera', 'denied', true, unsupported, 'panel'],
    ['a refused camera', 'denied', false, null, 'blocked'],
    ['a granted camera whose preview failed', 'granted', true, null, 'blocked'],
    ['a granted camera', 'granted', false, null, 'viewfinder'],
    ['an answer still to come', 'unknown', true, null, 'viewfinder'],
  ] as const)('%s', (_name, status, failed, panel, face) => {
    // The unknown row has previewFailed set and still gives the viewfinder, because a failed
    // preview blocks only once permission is granted.
    expect(scannerFace(status, failed, panel)).toBe(face);
  });
});

describe('a result panel', () => {
  test.each([
    [{ kind: 'timeout' } as const, ['manualSolid', 'gallery']],
    [{ kind: 'photoEmpty' } as const, ['gallerySolid', 'manual']],
    [unsupported, ['saveAsNumber', 'rescan']],
  ])('%o offers its buttons, the suggested one first', (panel, actions) => {
    expect(panelActions(panel)).toEqual(actions);
  });

  test('warns once per new panel, not again for the same one, and not when it goes', () => {
    expect(isNewPanel(null, { kind: 'timeout' })).toBe(true);
    // These are two separate objects, so the result is false only because isNewPanel compares
    // content and not identity.
    expect(isNewPanel({ kind: 'timeout' }, { kind: 'timeout' })).toBe(false);
    expect(isNewPanel(unsupported, { ...unsupported, value: '456' })).toBe(true);
    expect(isNewPanel(unsupported, null)).toBe(false);
  });
});
