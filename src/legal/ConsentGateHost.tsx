import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useApp } from '../state/useApp';
import { FadeIn, Haptics, useTheme } from '../ui';
import { consentGate } from './appConsentGate';
import { consentGateVisible, type ConsentGate } from './consentGate';
import { ConsentGateView } from './views/ConsentGateView';

export interface ConsentGateHostProps {
  /** The flow is main and neither a pairing nor a legal screen is open. */
  allowed: boolean;
  gate?: ConsentGate;
  /** The app's sign-out with its confirmation. */
  onSignOut?: () => void;
}

const selectUserId = (state: { userId: string | null }) => state.userId;

/** Covers the app with the consent screen while the signed-in user lacks a recorded consent. */
export function ConsentGateHost({ allowed, gate = consentGate, onSignOut }: ConsentGateHostProps) {
  const userId = useApp(selectUserId);
  const state = useSyncExternalStore(gate.store.subscribe, gate.store.get, gate.store.get);
  const { colors } = useTheme();

  useEffect(() => {
    if (userId === null) gate.reset();
    else if (allowed) void gate.check(userId);
  }, [allowed, userId, gate]);

  const visible = consentGateVisible(state, userId, allowed);
  useEffect(() => {
    if (!visible) return;
    gate.shown();
    // Back must not slip past the overlay; it goes on working on a legal screen opened from it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [visible, gate]);

  if (!visible) return null;
  const onContinue = async () => {
    if (await gate.accept()) Haptics.success();
  };
  return (
    <FadeIn style={[StyleSheet.absoluteFill, styles.layer]} testID="consentGate.layer">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.backgroundPrimary }]} accessibilityViewIsModal aria-modal>
        <ConsentGateView
          rows={state.rows}
          checked={state.checked}
          busy={state.busy}
          onToggle={gate.toggle}
          onContinue={() => void onContinue()}
          onSignOut={onSignOut}
        />
      </View>
    </FadeIn>
  );
}

const styles = StyleSheet.create({ layer: { zIndex: 1000, elevation: 1000 } });
