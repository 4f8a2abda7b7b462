/*
 * Holds the state of a scan as plain values: each function takes a session and returns the next
 * one without changing its input. A step with a finish value ends the scan, while a panel covers
 * it until rescan clears the panel and starts a new attempt.
 */
import type { ScanOutcome } from './scanOutcomes';

export const SCAN_TIMEOUT_MS = 10000;

export type ScanPanel = { kind: 'timeout' } | { kind: 'photoEmpty' } | { kind: 'unsupported'; value: string; symbology: string };

/**
 * The attempt number lets a timer be matched to the attempt that started it.
 */
export type ScanSession = { panel: ScanPanel | null; attempt: number };

export type ScanStep = { session: ScanSession; finish: ScanOutcome | null };

export const newScanSession = (): ScanSession => ({ panel: null, attempt: 0 });

export const rescan = (session: ScanSession): ScanSession => ({ panel: null, attempt: session.attempt + 1 });

export function cameraRead(session: ScanSession, outcome: ScanOutcome): ScanStep {
  if (outcome.kind === 'accepted') return { session, finish: outcome };
  if (outcome.kind === 'unsupported') {
    return { session: { ...session, panel: { kind: 'unsupported', value: outcome.value, symbology: outcome.symbology } }, finish: null };
  }
  // An unreadable camera frame changes nothing, so scanning simply goes on.
  return { session, finish: null };
}

export function photoRead(session: ScanSession, outcome: ScanOutcome | null): ScanStep {
  if (outcome?.kind === 'accepted') return { session, finish: outcome };
  if (outcome?.kind === 'unsupported') return cameraRead(session, outcome);
  // Unlike a camera frame, a photo is read once, so finding nothing has to be reported.
  return { session: { ...session, panel: { kind: 'photoEmpty' } }, finish: null };
}

/** A timer of an earlier attempt, or one that fires over a panel, changes nothing. */
export function timedOut(session: ScanSession, attempt: number): ScanSession {
  if (attempt !== session.attempt || session.panel !== null) return session;
  return { ...session, panel: { kind: 'timeout' } };
}

/**
 * Gives the unsupported code back as an outcome; null unless its panel is showing.
 */
export function saveAsNumber(session: ScanSession): ScanOutcome | null {
  const { panel } = session;
  return panel?.kind === 'unsupported' ? { kind: 'unsupported', value: panel.value, symbology: panel.symbology } : null;
}
