import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { tint } from './theme/colors';
import { opacity, radius, size, spacing } from './theme/scales';
import { tokens } from './theme/tokens';
import { useTheme, type Theme } from './theme/useTheme';

export type ButtonKind = 'primary' | 'secondary' | 'danger' | 'dangerSolid' | 'plain' | 'onCamera' | 'onCameraSolid';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  icon?: IconName;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
};

type Look = { fill: string; label: string; minHeight: number };

const PRESSED_OPACITY = 0.75;

export function buttonLook(kind: ButtonKind, { colors, scheme }: Theme): Look {
  const minHeight = size.buttonHeight;
  switch (kind) {
    case 'primary':
      return { fill: colors.accentApp, label: colors.textOnAccent, minHeight };
    case 'secondary':
      return { fill: tint(colors.accentApp), label: colors.accentAppText, minHeight };
    case 'danger':
      return { fill: tint(colors.stateDanger), label: colors.stateDanger, minHeight };
    case 'dangerSolid':
      // The base background, so the warning reads the same under every palette.
      return { fill: colors.stateDanger, label: tokens.colors[scheme].backgroundPrimary, minHeight };
    case 'plain':
      return { fill: 'transparent', label: colors.accentAppText, minHeight: size.tapTarget };
    case 'onCamera':
      return { fill: tint(colors.surfaceBarcode), label: colors.surfaceBarcode, minHeight };
    case 'onCameraSolid':
      return { fill: colors.surfaceBarcode, label: colors.textOnAccent, minHeight };
  }
}

export function Button({ title, onPress, kind = 'primary', icon, disabled = false, busy = false, style, testID, ref }: ButtonProps) {
  const theme = useTheme();
  const look = buttonLook(kind, theme);
  const inactive = disabled || busy;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: look.fill, minHeight: look.minHeight },
        { opacity: inactive ? opacity.disabled : pressed ? PRESSED_OPACITY : 1 },
        style,
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator color={look.label} testID={testID ? `${testID}.spinner` : undefined} />
        ) : icon ? (
          <Icon name={icon} size={22} color={look.label} />
        ) : null}
        <AppText variant="button" style={[styles.title, { color: look.label }]}>
          {title}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: radius.compact,
    paddingHorizontal: spacing.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.s },
  title: { textAlign: 'center', flexShrink: 1 },
});
