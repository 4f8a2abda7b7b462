/*
 * Takes a pairing code that was typed, received by link or read by the scanner, and redeems it.
 * The confirm button, the retry and the scan result all go through confirm, which moves the phase
 * to checking and then to the success view, to a view for no connection or an expired code, or
 * back to input with an error. The phase is held in state for rendering and in a ref for the guard
 * in confirm, and both must change together.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Events, track, useTrackScreen } from '../../telemetry';
import { Haptics } from '../../ui';
import { pairing } from '../pairing';
import { failureOf, type PairingFailure } from '../pairingErrors';
import { PAIR_CODE_LENGTH, sanitizeCode } from '../pairingLinks';
import type { PairingService } from '../pairingService';
import { usePairingInbox } from '../usePairingInbox';
import { usePairingScanResult } from '../usePairingScanResult';
import { backOrHome, paired } from './paired';
import { PairingSuccess } from './PairingSuccess';
import { PairingEnterView, PairingExpiredView, type EnterPhase } from './PairingViews';

export interface PairingEnterScreenProps {
  service?: Pick<PairingService, 'redeemInvite'>;
  onPaired?: () => Promise<void>;
}

export function PairingEnterScreen({ service = pairing, onPaired = paired }: PairingEnterScreenProps) {
  useTrackScreen('pairing_enter');
  const router = useRouter();
  const [code, setCode] = useState('');
  const [phase, setPhaseState] = useState<EnterPhase>('input');
  const [failure, setFailure] = useState<PairingFailure | null>(null);
  const [redeemed, setRedeemed] = useState(false);
  // State changes show only in the next render, so two quick taps would both still see 'input'.
  // The ref changes at once and stops the second.
  const phaseRef = useRef<EnterPhase>('input');
  const setPhase = (next: EnterPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  };

  // A code received by link is prefilled while it is fresh; it is not sent by itself.
  useEffect(() => {
    const received = usePairingInbox.getState().take();
    if (received !== null) setCode(received);
  }, []);

  // The code comes in as an argument because the scan path calls this right after setCode, when
  // the state still holds the old code.
  const confirm = useCallback(
    async (value: string, scanned: boolean) => {
      if (value.length !== PAIR_CODE_LENGTH || phaseRef.current === 'checking') return;
      phaseRef.current = 'checking';
      setPhaseState('checking');
      setFailure(null);
      // A scanned code has already had its own step tracked by the scanner.
      if (!scanned) track(Events.pairStep('code_entered'));
      try {
        await service.redeemInvite(value);
        // Set before onPaired is awaited, so the success view does not wait for it.
        setRedeemed(true);
        await onPaired();
      } catch (error) {
        const failed = failureOf(error);
        if (failed === 'offline' || failed === 'codeExpired') {
          Haptics.error();
          // These two cases have a view of their own without the error line, so the haptic is
          // played here and no failure is kept.
          setFailure(null);
          phaseRef.current = failed === 'offline' ? 'noConnection' : 'expired';
          setPhaseState(phaseRef.current);
        } else {
          // Its error line plays the haptic itself.
          setFailure(failed);
          phaseRef.current = 'input';
          setPhaseState('input');
        }
      }
    },
    [service, onPaired],
  );

  // A code the scanner read is sent at once on return.
  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, and again if confirm changes; the useCallback around it keeps ordinary
      // renders from running it.
      const scanned = usePairingScanResult.getState().take();
      if (scanned === null) return;
      setCode(scanned);
      void confirm(scanned, true);
    }, [confirm]),
  );

  if (redeemed) return <PairingSuccess />;
  if (phase === 'expired') {
    return (
      <PairingExpiredView
        onBack={backOrHome}
        onCreateNew={() => router.replace('/pairing/create')}
        onEnterOther={() => {
          // The expired code is cleared here, whereas onEditCode keeps the code for correction.
          setCode('');
          setPhase('input');
        }}
      />
    );
  }
  return (
    <PairingEnterView
      onBack={backOrHome}
      phase={phase}
      code={code}
      onCodeChange={(text) => {
        // Any edit removes the error, which belonged to the previous code.
        setCode(sanitizeCode(text));
        setFailure(null);
      }}
      failure={failure}
      onConfirm={() => void confirm(code, false)}
      onScan={() => router.push('/pairing/scan')}
      onEditCode={() => setPhase('input')}
    />
  );
}
