/*
 * Shows the account's e-mail and lets the user change the password, sign out or go on to deletion.
 * The password fields and the outcome of the last attempt are local state, and save is the one
 * place that sends them, called by the button and by the last field's submit key. A success
 * empties the fields, while a failure keeps them for correction.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { t } from '../../i18n';
import { askSignOut } from '../../state/session';
import { useApp } from '../../state/useApp';
import { Events, track, useTrackScreen } from '../../telemetry';
import { AppText, Button, Card, DetailRow, ErrorLine, Haptics, NestedScreen, SectionHeader, size } from '../../ui';
import { auth } from '../auth';
import { AuthError, authErrorKey } from '../authErrors';
import { passwordProblem } from '../authRules';
import type { AuthService } from '../authService';
import { AuthFields, PasswordField } from './AuthField';

/**
 * Left out, these are the app's auth service and the askSignOut question.
 */
export interface ProfileScreenProps {
  service?: Pick<AuthService, 'changePassword'>;
  onSignOut?: () => void;
}

/**
 * Stays outside the component so that useApp is given one unchanging function.
 */
const selectEmail = (state: { email: string | null }) => state.email;

/** The signed-in account: its e-mail, a new password (given with the current one), sign-out and the way to deletion. */
export function ProfileScreen({ service = auth, onSignOut = () => void askSignOut() }: ProfileScreenProps) {
  useTrackScreen('profile');
  const email = useApp(selectEmail);
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [changed, setChanged] = useState(false);
  // Drives the error line and is looser than passwordProblem: as soon as the repeat holds anything
  // different it is true, so "abc" against "abcdef" already counts, while an empty repeat does
  // not.
  const mismatch = repeat !== '' && repeat !== password;
  const problem = passwordProblem(password, repeat);
  // The current password only has to be non-empty here; whether it is right turns out when the
  // service is called.
  const ready = problem === null && current !== '';

  const save = async () => {
    // The submit key reaches this without the button, so an unready form or a running save is
    // stopped here.
    if (!ready || saving) return;
    setSaving(true);
    setError(null);
    // The last outcome is cleared before the call, so an old success line cannot stand beside a
    // new error.
    setChanged(false);
    try {
      await service.changePassword(current, password);
      // Reached only when the change went through. Emptying all three fields also makes ready
      // false, so the button is disabled until something new is typed.
      setCurrent('');
      setPassword('');
      setRepeat('');
      // The success line stays while new text is typed and goes away when the next save starts.
      setChanged(true);
      Haptics.success();
    } catch (failure) {
      track(Events.errorShown('profile', 'validation'));
      // An AuthError names its kind of failure, which authErrorKey turns into a text key; anything
      // else gets the text for an unknown error.
      setError(t(failure instanceof AuthError ? authErrorKey(failure.failure) : 'auth.dev.error.unknown'));
    } finally {
      // Runs after both outcomes, because this screen stays open after a success and must be
      // usable again.
      setSaving(false);
    }
  };

  return (
    <NestedScreen title={t('profile.title')} backTitle={t('settings.title')} testID="profile.screen">
      <SectionHeader title={t('profile.section.account')} />
      <Card>
        <DetailRow testID="profile.email" icon="mail" label={t('profile.email.label')} value={email ?? t('profile.email.unknown')} />
      </Card>
      <SectionHeader title={t('profile.section.password')} />
      <AuthFields>
        <PasswordField
          testID="profile.current"
          value={current}
          onChangeText={setCurrent}
          prompt={t('profile.current.placeholder')}
          autoComplete="current-password"
          invalid={error !== null}
        />
        <PasswordField
          testID="profile.password"
          value={password}
          onChangeText={setPassword}
          prompt={t('profile.password.placeholder')}
          autoComplete="new-password"
          invalid={error !== null}
        />
        <PasswordField
          testID="profile.repeat"
          value={repeat}
          onChangeText={setRepeat}
          prompt={t('profile.repeat.placeholder')}
          autoComplete="new-password"
          onSubmitEditing={() => void save()}
          invalid={error !== null || mismatch}
        />
        {mismatch ? <ErrorLine testID="profile.mismatch">{t('auth.reset.error.mismatch')}</ErrorLine> : null}
        {error !== null ? <ErrorLine testID="profile.error">{error}</ErrorLine> : null}
        {changed ? (
          <AppText variant="subheadline" tone="secondary" accessibilityLiveRegion="polite" testID="profile.success">
            {t('profile.password.changed')}
          </AppText>
        ) : null}
        <Button title={t('profile.password.save')} onPress={() => void save()} disabled={!ready} busy={saving} testID="profile.password.save" />
      </AuthFields>
      <Button kind="danger" title={t('more.signOut')} onPress={onSignOut} testID="settings.signOut" />
      <Pressable
        accessibilityRole="button"
        testID="settings.deleteAccount"
        onPress={() => router.push('/more/delete-account')}
        style={({ pressed }) => ({ minHeight: size.tapTarget, justifyContent: 'center', alignItems: 'center', opacity: pressed ? 0.6 : 1 })}
      >
        <AppText tone="danger">{t('account.delete.row')}</AppText>
      </Pressable>
    </NestedScreen>
  );
}
