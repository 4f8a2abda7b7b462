/*
 * Keeps the whole reset in one component: step chooses which form is drawn, while the address,
 * code and passwords are held beside it and so survive a change of step. A sent request leads to
 * the code, a verified code to the new password, and saving passes onSaved to the service.
 * Sending, verifying and saving go through one runner, so the steps share its busy flag and its
 * error.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { t } from '../../i18n';
import { reapplySession } from '../../state/session';
import { useTrackScreen } from '../../telemetry';
import { Button, ErrorLine, PlainScreen } from '../../ui';
import { auth } from '../auth';
import { canRequest, passwordProblem } from '../authRules';
import type { AuthService } from '../authService';
import { useAbandonResetOnExit } from '../hooks/useAbandonResetOnExit';
import { useAuthRun } from '../hooks/useAuthRun';
import { useResendWait } from '../hooks/useResendWait';
import { AuthFields, EmailField, PasswordField } from './AuthField';
import { EmailCodeScreen } from './EmailCodeScreen';

/**
 * Limited to the calls this screen makes, so a small fake can stand in for the full service.
 */
export type ResetService = Pick<AuthService, 'requestPasswordReset' | 'verifyRecoveryCode' | 'setNewPassword' | 'abandonPasswordReset'>;

export interface PasswordResetScreenProps {
  service?: ResetService;
  /** Applies the session the code opened once the new password is saved. */
  onSaved?: () => Promise<void>;
}

/**
 * Goes forward in this order; the only step back is from the code to the e-mail.
 */
type Step = 'email' | 'code' | 'password';

/**
 * A screen opened by its address may have nothing behind it, and then sign-in replaces it.
 */
function toSignIn(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/auth');
}

/** A forgotten password, reset in three steps: the e-mail, the e-mailed code, the new password. */
export function PasswordResetScreen({ service = auth, onSaved = reapplySession }: PasswordResetScreenProps) {
  useTrackScreen('auth');
  useAbandonResetOnExit(service);
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Null until a request has succeeded, then the time of the latest one in milliseconds, from
  // which the resend wait is counted.
  const [sentAt, setSentAt] = useState<number | null>(null);
  const runner = useAuthRun();
  const wait = useResendWait(sentAt, step === 'code');
  const backToSignIn = { title: t('auth.reset.back.signIn'), onPress: toSignIn };

  // Serves both the first request and the resend. The time is stamped and the callback run only
  // after the service has accepted, so a failed request neither restarts the countdown nor changes
  // the step.
  const send = (then?: () => void) =>
    runner.run(async () => {
      await service.requestPasswordReset(email);
      setSentAt(Date.now());
      then?.();
    });

  // The steps return early from here on. Hooks belong above this line, because React needs the
  // same ones in the same order on each render.
  if (step === 'code') {
    return (
      <EmailCodeScreen
        title={t('auth.reset.code.title')}
        subtitle={t('auth.reset.code.subtitle')}
        topLeft={{ title: t('auth.reset.back.email'), onPress: () => setStep('email') }}
        code={code}
        onCodeChange={setCode}
        submitTitle={t('auth.reset.code.submit')}
        onSubmit={() =>
          void runner.run(async () => {
            // A rejected code throws here, so the step below is not reached and the code can be
            // corrected.
            await service.verifyRecoveryCode(email, code);
            setStep('password');
          })
        }
        wait={wait}
        onResend={() => void send()}
        busy={runner.busy}
        error={runner.error}
      />
    );
  }

  if (step === 'password') {
    // Worked out anew on each render, and null means the pair can be saved. A mismatch gets its
    // own line; any other problem only keeps the button disabled.
    const problem = passwordProblem(password, repeat);
    const save = () => {
      // Repeats the button's conditions for the submit key of the second field.
      if (problem !== null || runner.busy) return;
      // The callback is handed over instead of being run after this call, so it is the service
      // that decides when the session is applied.
      void runner.run(() => service.setNewPassword(password, onSaved));
    };
    return (
      <PlainScreen
        form
        testID="reset.password"
        title={t('auth.reset.password.title')}
        subtitle={t('auth.reset.password.subtitle')}
        topLeft={{
          title: t('auth.reset.back.signIn'),
          // Unlike on the e-mail step, a code has been verified by now, so navigation waits until
          // the reset has been ended.
          onPress: () => void service.abandonPasswordReset().then(toSignIn),
        }}
        footer={
          <Button title={t('auth.reset.password.submit')} onPress={save} disabled={problem !== null} busy={runner.busy} testID="reset.password.submit" />
        }
      >
        <AuthFields>
          <PasswordField
            testID="reset.password.field"
            value={password}
            onChangeText={setPassword}
            prompt={t('auth.reset.password.placeholder')}
            autoComplete="new-password"
            invalid={runner.error !== null}
          />
          <PasswordField
            testID="reset.repeat"
            value={repeat}
            onChangeText={setRepeat}
            prompt={t('auth.reset.repeat.placeholder')}
            autoComplete="new-password"
            onSubmitEditing={save}
            invalid={runner.error !== null || problem === 'mismatch'}
          />
          {problem === 'mismatch' ? <ErrorLine testID="reset.mismatch">{t('auth.reset.error.mismatch')}</ErrorLine> : null}
          {runner.error !== null ? <ErrorLine testID="reset.error">{runner.error}</ErrorLine> : null}
        </AuthFields>
      </PlainScreen>
    );
  }

  const request = () => {
    // The keyboard's submit key comes here too, past the disabled button.
    if (!canRequest(email) || runner.busy) return;
    // The step changes in the callback, so a failed send stays on this form with its error.
    void send(() => setStep('code'));
  };
  return (
    <PlainScreen
      form
      testID="reset.email"
      title={t('auth.reset.email.title')}
      subtitle={t('auth.reset.email.subtitle')}
      topLeft={backToSignIn}
      footer={<Button title={t('auth.reset.email.submit')} onPress={request} disabled={!canRequest(email)} busy={runner.busy} testID="reset.email.submit" />}
    >
      <AuthFields>
        <EmailField testID="reset.email.field" value={email} onChangeText={setEmail} onSubmitEditing={request} invalid={runner.error !== null} />
        {runner.error !== null ? <ErrorLine testID="reset.error">{runner.error}</ErrorLine> : null}
      </AuthFields>
    </PlainScreen>
  );
}
