import { useEffect } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { Events, track } from '../../telemetry';
import { Button, PlainScreen, spacing } from '../../ui';
import { allChecked, type CheckedMap, type ConsentRowId } from '../consent';
import { ConsentRows } from './ConsentRows';

export interface ConsentGateViewProps {
  rows: readonly ConsentRowId[];
  checked: CheckedMap;
  busy: boolean;
  onToggle(row: ConsentRowId): void;
  onContinue(): void;
  /** Absent: sign-out is not offered. */
  onSignOut?: () => void;
}

/** The overlay's screen: the rows that cover the missing documents, Continue and Sign out. */
export function ConsentGateView({ rows, checked, busy, onToggle, onContinue, onSignOut }: ConsentGateViewProps) {
  // The overlay is drawn above the navigator, not as one of its screens, so it counts its own view.
  useEffect(() => {
    track(Events.screenView('consent_gate'));
  }, []);
  return (
    <PlainScreen
      form
      hero="doc"
      heroTone="coral"
      title={t('auth.consent.gate.title')}
      subtitle={t('auth.consent.gate.subtitle')}
      testID="consentGate.screen"
      footer={
        <View style={{ gap: spacing.s }}>
          <Button
            title={t('auth.consent.gate.continue')}
            onPress={onContinue}
            disabled={!allChecked(rows, checked)}
            busy={busy}
            testID="consentGate.continue"
          />
          <Button
            kind="plain"
            title={t('auth.consent.gate.signOut')}
            onPress={() => onSignOut?.()}
            disabled={busy || onSignOut === undefined}
            testID="consentGate.signOut"
          />
        </View>
      }
    >
      <ConsentRows rows={rows} checked={checked} onToggle={onToggle} hint="auth.consent.gate.hint" testID="consentGate" />
    </PlainScreen>
  );
}
