import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';
import { skipPairing } from '../../state/session';
import { useApp } from '../../state/useApp';
import { useTrackScreen } from '../../telemetry';
import { usePairingInbox } from '../usePairingInbox';
import { backOrHome } from './paired';
import { PairingChoiceView } from './PairingViews';

export function PairingChoiceScreen() {
  useTrackScreen('pairing');
  const router = useRouter();
  const skipped = useApp((state) => state.pairingSkipped);
  const waiting = usePairingInbox((inbox) => inbox.code);
  // Once the user chose to go on alone the gate opens code entry itself.
  useEffect(() => {
    if (waiting && !skipped) router.push('/pairing/enter');
  }, [waiting, skipped, router]);
  return (
    <View testID="pairing" style={{ flex: 1 }}>
      <PairingChoiceView
        skipOffered={!skipped}
        onBack={skipped ? backOrHome : undefined}
        onCreate={() => router.push('/pairing/create')}
        onEnter={() => router.push('/pairing/enter')}
        // The flow turns main, and the gate moves on to the home screen.
        onSkip={() => void skipPairing()}
      />
    </View>
  );
}
