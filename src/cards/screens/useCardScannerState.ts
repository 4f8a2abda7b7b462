import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appState } from '../../platform/app-state';
import { camera } from '../../platform/camera';
import { codesInPickedImage } from '../../platform/camera/pickedCodes';
import { Events, track } from '../../telemetry';
import { Haptics } from '../../ui';
import { SCAN_TYPES, bestOutcome, classifyScan, symbologyOf, type ScanOutcome } from '../scanOutcomes';
import { SCAN_TIMEOUT_MS, cameraRead, newScanSession, photoRead, rescan, saveAsNumber, timedOut, type ScanPanel, type ScanSession } from '../scanSession';
import { useCardScanResult } from '../useCardScanResult';
import { isNewPanel, scannerFace } from './scannerState';

// The scanner is opened from the card form; opened by itself, it leaves to a new form.
export function closeScanner(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/card-form');
}

/** The camera permission, the scan session with its timeout, the torch, and the ways out with a result. */
export function useCardScannerState() {
  const { permission, ask, refresh } = camera.usePermission();
  const [previewFailed, setPreviewFailed] = useState(false);
  const [torch, setTorch] = useState(false);
  const [busy, setBusy] = useState(false);
  const [session, setSession] = useState<ScanSession>(newScanSession);
  // The camera's callbacks read the session between renders; the ref is kept with the state.
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const finished = useRef(false);
  const busyRef = useRef(false);

  const cameraOn = permission.status === 'granted' && !previewFailed;
  const denied = permission.status === 'denied';

  // Asks whenever the answer is known to be no and the system still lets the app ask.
  useEffect(() => {
    if (denied && permission.canAskAgain) ask();
  }, [denied, permission.canAskAgain, ask]);

  // A grant made in the system settings takes effect on return.
  useEffect(
    () =>
      appState.onChange((status) => {
        if (status !== 'active') return;
        refresh();
        if (permission.status !== 'granted' && permission.status !== 'unknown') ask();
      }),
    [permission.status, ask, refresh],
  );

  useEffect(() => {
    if (!cameraOn) return;
    const attempt = session.attempt;
    const timer = setTimeout(() => setSession((current) => timedOut(current, attempt)), SCAN_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [cameraOn, session.attempt]);

  const shownPanel = useRef<ScanPanel | null>(null);
  useEffect(() => {
    const before = shownPanel.current;
    shownPanel.current = session.panel;
    if (isNewPanel(before, session.panel)) Haptics.warning();
  }, [session.panel]);

  const finish = useCallback((outcome: ScanOutcome) => {
    if (finished.current) return;
    finished.current = true;
    track(Events.cardScanned(true));
    Haptics.success();
    useCardScanResult.getState().setOutcome(outcome);
    closeScanner();
  }, []);

  const manual = () => {
    if (finished.current) return;
    finished.current = true;
    track(Events.cardScanned(false));
    useCardScanResult.getState().setManual();
    closeScanner();
  };

  const onCode = useCallback(
    (code: { type: string; data: string }) => {
      if (finished.current) return;
      const outcome = classifyScan(code.data, symbologyOf(code.type));
      if (outcome.kind === 'unreadable') return;
      if (outcome.kind === 'unsupported' && sessionRef.current.panel?.kind === 'unsupported') return;
      const step = cameraRead(sessionRef.current, outcome);
      if (step.finish) finish(step.finish);
      else setSession(step.session);
    },
    [finish],
  );
  const onPreviewFailed = useCallback(() => setPreviewFailed(true), []);

  const fromPhoto = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // A photo that cannot be read counts as one without a code.
      const found = await codesInPickedImage(camera, SCAN_TYPES);
      if (found === null) return;
      const step = photoRead(sessionRef.current, bestOutcome(found.map((code) => classifyScan(code.data, symbologyOf(code.type)))));
      if (step.finish) finish(step.finish);
      else setSession(step.session);
    } catch {
      // The picker failing leaves the screen as it was.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const keepAsNumber = () => {
    const outcome = saveAsNumber(sessionRef.current);
    if (outcome) finish(outcome);
  };

  const toggleTorch = () => {
    Haptics.selection();
    setTorch(!torch);
  };

  return {
    face: scannerFace(permission.status, previewFailed, session.panel),
    panel: session.panel,
    denied,
    cameraOn,
    torch,
    busy,
    onCode,
    onPreviewFailed,
    manual,
    fromPhoto,
    keepAsNumber,
    rescan: () => setSession(rescan),
    toggleTorch,
  };
}
