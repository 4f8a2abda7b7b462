import { useEffect } from 'react';
import { View } from 'react-native';
import { AppText } from '../AppText';
import { Haptics } from '../haptics';
import { Icon } from '../Icon';
import { useAnnounce } from '../motion/a11y';
import { useAppearTransition } from '../motion/transitions';
import { spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';

export type ErrorLineProps = { children: string; testID?: string; prominent?: boolean };

/** Why input was refused or an operation failed: seen, felt and heard, once per message. */
export function ErrorLine({ children, testID, prominent = false }: ErrorLineProps) {
  const { colors } = useTheme();
  useAppearTransition('quick');
  useEffect(() => Haptics.error(), [children]);
  useAnnounce(children);
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      style={{
        flexDirection: 'row',
        gap: spacing.s,
        alignItems: prominent ? 'center' : 'flex-start',
        justifyContent: prominent ? 'center' : 'flex-start',
      }}
    >
      <Icon name="alert" size={20} color={colors.stateDanger} />
      {prominent ? (
        <AppText variant="rowTitle" tone="danger" adjustsFontSizeToFit style={{ flexShrink: 1, textAlign: 'center' }}>
          {children}
        </AppText>
      ) : (
        <AppText variant="subheadline" tone="danger" style={{ flex: 1 }}>
          {children}
        </AppText>
      )}
    </View>
  );
}
