/*
 * Takes the password again, asks for confirmation, has the service delete the account and then
 * runs the sign-out that follows. The form state moves in one direction: the answer to the
 * question comes first, then busy locks the buttons, then the service is called. A failure unlocks
 * the form and puts an error line under the password, while a success leaves it locked until the
 * sign-out has taken over.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { signOut } from '../../state/session';
import { useApp } from '../../state/useApp';
import { useTrackScreen } from '../../telemetry';
import { AppText, Button, ErrorLine, Haptics, NestedScreen, PairHero, size, spacing, TAB_BAR_HEIGHT } from '../../ui';
import { confirmAction } from '../../ui/confirm';
import { goBack } from '../../ui/scaffolds/NestedBar';
import { auth } from '../auth';
import { AuthError } from '../authErrors';
import { PASSWORD_MIN } from '../authRules';
import type { AuthService } from '../authService';
import { AuthFields, PasswordField } from './AuthField';

/**
 * Left out, these fall back to the app's auth service, its confirm dialog and signOut(true), so a
 * caller passes only what it wants to replace.
 */
export interface DeleteAccountScreenProps {
  service?: Pick<AuthService, 'deleteAccount'>;
  confirm?: typeof confirmAction;
  /** The account-deleted sign-out: wipes this phone. */
  onDeleted?: () => Promise<void>;
}

/**
 * Defined outside the component so that useApp gets the same function on each render.
 */
const selectEmail = (state: { email: string | null }) => state.email;

/** Deletes the account after the password is typed again and the question confirmed. */
export function DeleteAccountScreen({ service = auth, confirm = confirmAction, onDeleted = () => signOut(true) }: DeleteAccountScreenProps) {
  useTrackScreen('delete_account');
  const email = useApp(selectEmail);
  const insets = useSafeAreaInsets();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const remove = async () => {
    // Both cases return before the question is shown: no e-mail in the app state, or a deletion
    // already running.
    if (email === null || busy) return;
    const sure = await confirm({
      title: t('account.delete.fallback.title'),
      message: t('account.delete.body'),
      confirm: t('account.delete.fallback.action'),
      cancel: t('account.delete.keep'),
      destructive: true,
    });
    // State changes only below this line, so answering no leaves the typed password and an earlier
    // error as they were.
    if (!sure) return;
    setBusy(true);
    setError(null);
    try {
      // The server checks the password itself, so a wrong one never reaches the deletion.
      await service.deleteAccount(password);
    } catch (failure) {
      Haptics.error();
      // Only refused credentials get the wrong-password text. Any other failure, including one
      // that is not an AuthError, gets the general deletion text.
      const wrongPassword = failure instanceof AuthError && failure.failure === 'invalidCredentials';
      setError(t(wrongPassword ? 'auth.dev.error.invalidCredentials' : 'account.delete.error'));
      // The password stays in its field, so it can be corrected and sent again.
      setBusy(false);
      return;
    }
    // Busy stays: the sign-out replaces this screen.
    await onDeleted();
  };

  // The footer's bottom padding adds the safe area and the tab bar height, so that the buttons
  // stay clear of both. Keep is disabled while busy, so this button cannot leave the screen in the
  // middle of a deletion.
  return (
    <NestedScreen
      backTitle={t('profile.title')}
      gap={spacing.xl}
      testID="deleteAccount.screen"
      footer={
        <View
          style={{
            width: '100%',
            maxWidth: size.readableWidth,
            alignSelf: 'center',
            paddingHorizontal: spacing.screenMargin,
            paddingBottom: insets.bottom + TAB_BAR_HEIGHT + spacing.l,
            gap: spacing.s,
          }}
        >
          <Button
            kind="dangerSolid"
            title={t('account.delete.confirm')}
            onPress={() => void remove()}
            disabled={password.length < PASSWORD_MIN}
            busy={busy}
            testID="deleteAccount.confirm"
          />
          <Button kind="plain" title={t('account.delete.keep')} onPress={goBack} disabled={busy} testID="deleteAccount.keep" />
        </View>
      }
    >
      <PairHero icon="alert" tone="danger" />
      <View style={{ gap: spacing.s }}>
        <AppText variant="title" accessibilityRole="header" style={{ textAlign: 'center' }}>
          {t('account.delete.title')}
        </AppText>
        <AppText tone="secondary" style={{ textAlign: 'center' }}>
          {t('account.delete.body')}
        </AppText>
      </View>
      <AuthFields>
        <PasswordField
          testID="deleteAccount.password"
          value={password}
          onChangeText={setPassword}
          prompt={t('auth.dev.password.placeholder')}
          autoComplete="current-password"
          invalid={error !== null}
        />
        {error !== null ? <ErrorLine testID="deleteAccount.error">{error}</ErrorLine> : null}
      </AuthFields>
    </NestedScreen>
  );
}
