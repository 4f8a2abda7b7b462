/*
 * Shows one form for signing in and signing up, and replaces it with a code step when the backend
 * wants the e-mail confirmed. The screen component owns the typed values, the ticks and the mode,
 * so they survive both a mode switch and a visit to the code step. Service calls go through a run
 * object that supplies the busy flag and the error text, and form and code step have one each. A
 * confirmation link opened from outside feeds into the form's run and brings the user back to
 * sign-in.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Pressable } from 'react-native';
import { router } from 'expo-router';
import { isConfigured } from '../../core/backend';
import { t } from '../../i18n';
import { ALL_CONSENT_ROWS, type CheckedMap, ConsentRows } from '../../legal/screens';
import { useTrackScreen } from '../../telemetry';
import { AppText, Button, ErrorLine, Haptics, PlainScreen, size } from '../../ui';
import { ConfirmationNotice } from './ConfirmationNotice';
import { auth } from '../auth';
import { canSubmitAuth, looksLikeEmail, toggleConsent, type AuthMode } from '../authRules';
import type { AuthService } from '../authService';
import { useAuthRun } from '../hooks/useAuthRun';
import { useConfirmationLink } from '../hooks/useConfirmationLink';
import { useResendWait } from '../hooks/useResendWait';
import { AuthFields, EmailField, PasswordField } from './AuthField';
import { EmailCodeScreen } from './EmailCodeScreen';
import { LegalConsentCaption } from './LegalConsentCaption';
import { PasswordRule } from './PasswordRule';

/**
 * Narrowed to the five calls made from here, so that a test can pass a small object in place of
 * the full service.
 */
export type SignInService = Pick<AuthService, 'signIn' | 'signUp' | 'verifySignupCode' | 'resendSignupCode' | 'confirmEmailLink'>;

export interface SignInScreenProps {
  service?: SignInService;
  /** Whether the build names a backend. */
  configured?: boolean;
}

/** Signing in and creating an account; success needs no navigation, the gate moves on. */
export function SignInScreen({ service = auth, configured = isConfigured }: SignInScreenProps) {
  useTrackScreen('auth');
  const [mode, setMode] = useState<AuthMode>('signIn');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Decides what is shown: null means the form, an address means the code step for that address.
  // It holds the trimmed e-mail, while `email` keeps the text as typed.
  const [codeEmail, setCodeEmail] = useState<string | null>(null);
  const [checked, setChecked] = useState<CheckedMap>({});
  // Set at the first blur and not taken back, so from then on a bad address is reported as it is
  // typed.
  const [emailLeft, setEmailLeft] = useState(false);
  const form = useAuthRun();
  // The address is judged once the user has left its field, so typing it is not met with an error.
  const badEmail = emailLeft && email.trim() !== '' && !looksLikeEmail(email);
  const signingUp = mode === 'signUp';
  const ready = canSubmitAuth(mode, email, password, checked);
  // The link shares the form's run, so a failed confirmation appears in the form's own error line.
  useConfirmationLink(form, {
    confirm: (code) => service.confirmEmailLink(code),
    // Leaves the code step and the sign-up mode, because the result is shown by the form and its
    // texts speak of signing in. E-mail and password stay as they are.
    arrived: () => {
      setCodeEmail(null);
      setMode('signIn');
    },
  });

  const submit = () => {
    // The keyboard's submit key calls this too and knows nothing of the button's disabled or busy
    // state, so both are checked again here.
    if (!ready || form.busy) return;
    void form.run(async () => {
      if (!signingUp) {
        await service.signIn(email, password);
        return;
      }
      // The step opens only on `needsCode`. After any other answer the screen stays as it is and
      // leaves the next move to the gate. A rejection skips this line, so the form remains with
      // its error.
      if ((await service.signUp(email, password, checked)) === 'needsCode') setCodeEmail(email.trim());
    });
  };

  // This return has to stay below all the hooks above, since React needs them called in the same
  // order on every render. The form's state lives in those hooks, which is why it is intact when
  // the step closes.
  if (codeEmail !== null) {
    return (
      <SignupCodeStep
        email={codeEmail}
        service={service}
        onChangeEmail={() => setCodeEmail(null)}
        onSignIn={() => {
          setCodeEmail(null);
          setMode('signIn');
          // The password was chosen for a new account, and this path is for a user who already has
          // one. The e-mail is kept because it is likely to be the same.
          setPassword('');
          form.setError(null);
        }}
      />
    );
  }

  return (
    <PlainScreen
      form
      testID="auth.screen"
      hero="pair"
      heroTone="coral"
      title={t(signingUp ? 'auth.dev.signUp.title' : 'auth.dev.signIn.title')}
      subtitle={t(signingUp ? 'auth.dev.signUp.subtitle' : 'auth.dev.subtitle')}
      footer={
        <>
          <Button
            title={t(signingUp ? 'auth.dev.signUp.submit' : 'auth.dev.signIn.submit')}
            onPress={submit}
            disabled={!ready}
            busy={form.busy}
            testID="auth.submit"
          />
          <Button
            kind="plain"
            title={t(signingUp ? 'auth.dev.toSignIn' : 'auth.dev.toSignUp')}
            onPress={() => {
              setMode(signingUp ? 'signIn' : 'signUp');
              // The error belongs to an attempt made in the mode being left and would mislead in
              // the other one.
              form.setError(null);
            }}
            testID="auth.mode"
          />
          {signingUp ? null : <LegalConsentCaption />}
        </>
      }
    >
      {configured ? null : <AppText tone="danger">{t('android.config.missing')}</AppText>}
      <AuthFields>
        <EmailField testID="auth.email" value={email} onChangeText={setEmail} onBlur={() => setEmailLeft(true)} invalid={form.error !== null || badEmail} />
        {badEmail ? <ErrorLine testID="auth.email.error">{t('auth.dev.error.invalidEmail')}</ErrorLine> : null}
        <PasswordField
          testID="auth.password"
          value={password}
          onChangeText={setPassword}
          prompt={t('auth.dev.password.placeholder')}
          autoComplete={signingUp ? 'new-password' : 'current-password'}
          onSubmitEditing={submit}
          invalid={form.error !== null}
        />
        {signingUp ? <PasswordRule password={password} testID="auth.password.rule" /> : null}
        {form.error !== null ? <ErrorLine testID="auth.error">{form.error}</ErrorLine> : null}
        {form.notice !== null ? <ConfirmationNotice testID="auth.notice">{form.notice}</ConfirmationNotice> : null}
      </AuthFields>
      {signingUp ? (
        <ConsentRows
          rows={ALL_CONSENT_ROWS}
          checked={checked}
          onToggle={(row) => setChecked((current) => toggleConsent(current, row))}
          hint="auth.consent.hint"
          testID="auth.consent"
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          testID="auth.forgot"
          onPress={() => router.push('/auth/reset')}
          style={{ minHeight: size.tapTarget, justifyContent: 'center', alignSelf: 'flex-start' }}
        >
          <AppText tone="accent">{t('auth.reset.link')}</AppText>
        </Pressable>
      )}
    </PlainScreen>
  );
}

export interface SignupCodeStepProps {
  /**
   * Already trimmed by the caller; it is displayed and sent to the service unchanged.
   */
  email: string;
  /**
   * Called by the top-left button and by the system back button.
   */
  onChangeEmail(): void;
  onSignIn(): void;
  service?: Pick<AuthService, 'verifySignupCode' | 'resendSignupCode'>;
}

/** The second step of a sign-up: the code the backend e-mailed. Its state starts fresh each time it shows. */
export function SignupCodeStep({ email, onChangeEmail, onSignIn, service = auth }: SignupCodeStepProps) {
  const [code, setCode] = useState('');
  // The sign-up has just sent a code.
  const [sentAt, setSentAt] = useState<number>(() => Date.now());
  // Separate from the form's run, so an error from this step disappears with it. Confirming and
  // resending share it, so either one makes the step busy.
  const step = useAuthRun();
  const wait = useResendWait(sentAt);

  // The caller passes a new function on each of its renders, so the listener is replaced then too.
  // Without the dependency, an old callback could go on being called.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onChangeEmail();
      // Marks the press as handled; otherwise the default back action would follow and could leave
      // the screen altogether.
      return true;
    });
    // Without the removal, a back press after the step has closed would still be swallowed here.
    return () => subscription.remove();
  }, [onChangeEmail]);

  return (
    <EmailCodeScreen
      testID="signupCode"
      title={t('auth.signup.code.title')}
      subtitle={t('auth.signup.code.subtitle', email)}
      topLeft={{ title: t('auth.signup.code.changeEmail'), onPress: onChangeEmail }}
      code={code}
      onCodeChange={setCode}
      submitTitle={t('auth.signup.code.submit')}
      onSubmit={() =>
        void step.run(async () => {
          // The haptic follows the await, so a rejected code does not play it. No navigation is
          // needed after success.
          await service.verifySignupCode(email, code);
          Haptics.success();
        })
      }
      wait={wait}
      onResend={() =>
        void step.run(async () => {
          await service.resendSignupCode(email);
          // Runs after the await on purpose: if sending fails, the old time stays and the user
          // need not wait another 60 s to retry.
          setSentAt(Date.now());
        })
      }
      busy={step.busy}
      error={step.error}
      extra={<Button kind="plain" title={t('auth.signup.code.registered')} onPress={onSignIn} disabled={step.busy} testID="signupCode.signIn" />}
    />
  );
}
