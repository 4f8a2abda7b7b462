import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Icon, spacing, useTheme } from '../../ui';
import { PASSWORD_MIN } from '../authRules';

/** The length rule of a new password, under its field, following what has been typed. */
export function PasswordRule({ password, testID }: { password: string; testID?: string }) {
  const { colors } = useTheme();
  // Counted as the Create button and the server count it, in UTF-16 units.
  const length = password.length;
  const met = length >= PASSWORD_MIN;
  const text = met
    ? t('auth.signUp.password.met', PASSWORD_MIN)
    : length > 0
      ? t('auth.signUp.password.short', PASSWORD_MIN - length, PASSWORD_MIN)
      : t('auth.signUp.password.rule', PASSWORD_MIN);
  return (
    <View style={styles.row}>
      <Icon name={met ? 'check' : 'info'} size={16} color={met ? colors.accentAppText : colors.textSecondary} />
      <AppText testID={testID} variant="footnote" tone={met ? 'accent' : 'secondary'} accessibilityLiveRegion="polite" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  text: { flex: 1 },
});
