import { Text, type TextProps } from 'react-native';
import type { ColorKey } from './theme/colors';
import { type, type TextVariant } from './theme/scales';
import { useTheme } from './theme/useTheme';

export type TextTone = 'primary' | 'secondary' | 'tertiary' | 'accent' | 'danger' | 'onAccent';

const TONE_COLORS: Readonly<Record<TextTone, ColorKey>> = {
  primary: 'textPrimary',
  secondary: 'textSecondary',
  tertiary: 'textTertiary',
  accent: 'accentAppText',
  danger: 'stateDanger',
  onAccent: 'textOnAccent',
};

export type AppTextProps = TextProps & { variant?: TextVariant; tone?: TextTone };

/** The only text component: a text style, then the tone's colour, then the caller's style. */
export function AppText({ variant = 'body', tone = 'primary', style, ...rest }: AppTextProps) {
  const { colors } = useTheme();
  return <Text {...rest} style={[type[variant], { color: colors[TONE_COLORS[tone]] }, style]} />;
}
