/*
 * Draws the code step without any state of its own: the code, countdown, busy flag and error come
 * from the caller, and edits and taps go back through callbacks. Typed text passes through
 * sanitizeOtp before the caller gets it, so the code it stores and returns is already filtered.
 */
import type { ReactNode } from 'react';
import { t } from '../../i18n';
import { Button, ErrorLine, PlainScreen, TextLimit, type PlainAction } from '../../ui';
import { canVerify, sanitizeOtp } from '../authRules';
import { AuthField, AuthFields } from './AuthField';

export interface EmailCodeScreenProps {
  testID?: string;
  title: string;
  subtitle: string;
  topLeft: PlainAction;
  code: string;
  onCodeChange(code: string): void;
  submitTitle: string;
  onSubmit(): void;
  /** Seconds before the code may be sent again. */
  wait: number;
  /**
   * Reached only once wait is down to zero and nothing is busy, because the button is disabled
   * until then.
   */
  onResend(): void;
  busy: boolean;
  /**
   * Null removes both the error line and the frame around the field.
   */
  error: string | null;
  /** Below the buttons. */
  extra?: ReactNode;
}

/**
 * Builds a child's test id from the parent's: "reset" and "field" give "reset.field". Without a
 * parent id the child gets none either.
 */
const part = (testID: string | undefined, name: string) => (testID === undefined ? undefined : `${testID}.${name}`);

/** The step that asks for the six-digit code from an e-mail, with its resend countdown. */
export function EmailCodeScreen(props: EmailCodeScreenProps) {
  const { testID, code, error, busy, wait } = props;
  // The keyboard's submit key calls this as well and does not pass through the button, so the
  // button's conditions are checked again here.
  const submit = () => {
    if (canVerify(code) && !busy) props.onSubmit();
  };
  return (
    <PlainScreen
      form
      testID={testID}
      title={props.title}
      subtitle={props.subtitle}
      topLeft={props.topLeft}
      footer={
        <>
          <Button title={props.submitTitle} onPress={submit} disabled={!canVerify(code)} busy={busy} testID={part(testID, 'submit')} />
          <Button
            kind="plain"
            title={wait > 0 ? t('auth.reset.resend.wait', wait) : t('auth.reset.resend')}
            onPress={props.onResend}
            disabled={wait > 0 || busy}
            testID={part(testID, 'resend')}
          />
          {props.extra}
        </>
      }
    >
      <AuthFields>
        <AuthField
          testID={part(testID, 'field')}
          value={code}
          onChangeText={(text) => props.onCodeChange(sanitizeOtp(text))}
          limit={TextLimit.oneTimeCode}
          prompt={t('auth.reset.code.placeholder')}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          onSubmitEditing={submit}
          invalid={error !== null}
        />
        {error !== null ? <ErrorLine testID={part(testID, 'error')}>{error}</ErrorLine> : null}
      </AuthFields>
    </PlainScreen>
  );
}
