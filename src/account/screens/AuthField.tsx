import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { hiddenFromAccessibility, radius, size, spacing, TextField, TextLimit, useTheme, type TextFieldProps } from '../../ui';

/** The width of the frame that marks an invalid field. */
export const FIELD_ERROR_BORDER = 2;

export type AuthFieldProps = TextFieldProps & { invalid?: boolean };

/** An account form's field in its card box, framed in the danger colour while invalid. */
export function AuthField({ invalid = false, testID, ...field }: AuthFieldProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceCard }]}>
      <TextField {...field} testID={testID} />
      {invalid ? (
        <View
          testID={testID === undefined ? undefined : `${testID}.frame`}
          pointerEvents="none"
          {...hiddenFromAccessibility}
          style={[StyleSheet.absoluteFill, styles.frame, { borderColor: colors.stateDanger }]}
        />
      ) : null}
    </View>
  );
}

/** Fields and their error lines, stacked. */
export function AuthFields({ children }: { children: ReactNode }) {
  return <View style={{ gap: spacing.s }}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { minHeight: size.buttonHeight, paddingHorizontal: spacing.cardPadding, borderRadius: radius.compact, justifyContent: 'center' },
  frame: { borderWidth: FIELD_ERROR_BORDER, borderRadius: radius.compact },
});

type PresetProps = Omit<AuthFieldProps, 'limit'>;

/** A hidden password entry at the password limit, never capitalised or corrected. */
export function PasswordField(props: PresetProps & { autoComplete: 'current-password' | 'new-password' }) {
  return <AuthField limit={TextLimit.password} secureTextEntry autoCapitalize="none" autoCorrect={false} {...props} />;
}

/** An e-mail address entry at its limit. */
export function EmailField(props: PresetProps) {
  return (
    <AuthField
      limit={TextLimit.email}
      prompt={t('auth.dev.email.placeholder')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      autoCorrect={false}
      {...props}
    />
  );
}
