import { View } from 'react-native';
import { AppText, Icon, spacing, useAnnounce, useTheme } from '../../ui';

/** The next step of a sign-up that went through: open the mailed message. Told calmly, not as an error. */
export function ConfirmationNotice({ children, testID }: { children: string; testID?: string }) {
  const { colors } = useTheme();
  useAnnounce(children);
  return (
    <View testID={testID} accessibilityLiveRegion="polite" style={{ flexDirection: 'row', gap: spacing.s, alignItems: 'flex-start' }}>
      <Icon name="mail" size={20} color={colors.accentAppText} />
      <AppText variant="subheadline" style={{ flex: 1 }}>
        {children}
      </AppText>
    </View>
  );
}
