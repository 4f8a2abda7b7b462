/*
 * Creates an invite, shows its code with the time left, and polls until a second member has
 * joined. The first effect fills either the invite or the failure; once there is an invite, the
 * second effect moves the clock on and asks for the member count. The view follows from that state
 * in a fixed order: joined, expired, failure, loading, ready.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Share } from 'react-native';
import { t } from '../../i18n';
import { Events, track, useTrackScreen } from '../../telemetry';
import { useCodeBrightness } from '../../ui/codes';
import { remainingSeconds, remainingText } from '../countdown';
import { pairing, type Invite } from '../pairing';
import { createProblemKeys, failureOf, isRetryable, type PairingFailure } from '../pairingErrors';
import { pairingUrl } from '../pairingLinks';
import type { PairingService } from '../pairingService';
import { backOrHome, paired } from './paired';
import { PairingSuccess } from './PairingSuccess';
import { PairingExpiredView, PairingLoadingView, PairingProblemView, PairingReadyView } from './PairingViews';

/**
 * Also the step of the countdown: now moves on only with the poll, so the time shown drops by
 * about three seconds at once.
 */
export const MEMBER_POLL_MS = 3000;

/**
 * All three are effect dependencies, so pass stable references. A service object built anew on
 * each render of the parent would request another invite each time.
 */
export interface PairingCreateScreenProps {
  service?: Pick<PairingService, 'createInvite' | 'memberCount'>;
  clock?: () => number;
  onPaired?: () => Promise<void>;
}

export function PairingCreateScreen({ service = pairing, clock = Date.now, onPaired = paired }: PairingCreateScreenProps) {
  useTrackScreen('pairing_create');
  const router = useRouter();
  const [invite, setInvite] = useState<Invite | null>(null);
  const [failure, setFailure] = useState<PairingFailure | null>(null);
  // clock is passed uncalled, so React runs it only for the first value.
  const [now, setNow] = useState(clock);
  const [joined, setJoined] = useState(false);
  const [retries, setRetries] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. After a retry or unmount, the answer to the older request
    // finds it false and is dropped.
    let current = true;
    service.createInvite().then(
      (made) => {
        if (!current) return;
        setInvite(made);
        track(Events.pairStep('invite_created'));
      },
      (error: unknown) => {
        if (current) setFailure(failureOf(error));
      },
    );
    return () => {
      current = false;
    };
  }, [service, retries]);

  // Derived rather than stored, so a new invite with a later end clears it without a reset.
  const expired = invite !== null && remainingSeconds(now, invite.expiresAt) === 0;

  // The poll goes on under the expired view: a partner who redeemed the code just before its end still joined.
  useEffect(() => {
    if (invite === null || joined) return;
    let current = true;
    const timer = setInterval(() => {
      setNow(clock());
      void service.memberCount(invite.coupleId).then((count) => {
        if (!current || count < 2) return;
        // Polls can overlap when an answer takes longer than the interval. If two of them both
        // report 2 members, the first clears the flag and the second stops above, so onPaired runs
        // once.
        current = false;
        setJoined(true);
        void onPaired();
      });
    }, MEMBER_POLL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [service, clock, onPaired, invite, joined]);

  // Limits the brightness change to the time the code is really on screen.
  const ready = invite !== null && !expired && !joined && failure === null;
  useCodeBrightness(ready);

  // The changed counter is what runs the invite effect again; clearing the invite also stops the
  // old poll.
  const retry = () => {
    setFailure(null);
    setInvite(null);
    setRetries((count) => count + 1);
  };

  // Checked before expiry, so a late join replaces the expired view.
  if (joined) return <PairingSuccess />;
  if (invite !== null && expired) {
    return <PairingExpiredView onBack={backOrHome} onCreateNew={retry} onEnterOther={() => router.replace('/pairing/enter')} />;
  }
  if (failure !== null) {
    const keys = createProblemKeys(failure);
    return <PairingProblemView onBack={backOrHome} title={keys.title} body={keys.body} onRetry={isRetryable(failure) ? retry : undefined} />;
  }
  if (invite === null) return <PairingLoadingView onBack={backOrHome} />;
  const link = pairingUrl(invite.code);
  return (
    <PairingReadyView
      onBack={backOrHome}
      code={invite.code}
      link={link}
      remaining={remainingText(remainingSeconds(now, invite.expiresAt))}
      onShare={() => {
        Share.share({ message: `${t('pairing.create.shareText', invite.code)}\n${link}` }).catch(() => {
          // Closing the sheet or a browser without one changes nothing here.
        });
      }}
    />
  );
}
