import { StyleSheet, View } from 'react-native';
import { hiddenFromAccessibility } from './hidden';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { partnerText, tint, type ThemeColors } from './theme/colors';
import { size, spacing } from './theme/scales';
import { useTheme } from './theme/useTheme';

export type PairHeroTone = 'coral' | 'blue' | 'danger';

export type PairHeroProps = { icon: IconName; tone?: PairHeroTone; overlap?: boolean; glyph?: number; testID?: string };

function toneColor(colors: ThemeColors, tone: PairHeroTone): string {
  // Coral follows the palette's accent; blue is the partner colour.
  if (tone === 'coral') return colors.accentAppText;
  if (tone === 'blue') return partnerText(colors, 'blue');
  return colors.stateDanger;
}

export function PairHero({ icon, tone = 'coral', overlap = false, glyph = 56, testID }: PairHeroProps) {
  const { colors } = useTheme();
  const color = toneColor(colors, tone);
  return (
    <View {...hiddenFromAccessibility} testID={testID} style={[styles.circle, { backgroundColor: tint(color) }, overlap && styles.overlap]}>
      <Icon name={icon} size={glyph} color={color} />
    </View>
  );
}

export function PairHeroDuo({ icon, testID }: { icon: IconName; testID?: string }) {
  return (
    <View testID={testID} style={styles.duo}>
      <PairHero icon={icon} tone="coral" glyph={46} testID={testID ? `${testID}.coral` : undefined} />
      <PairHero icon={icon} tone="blue" glyph={46} overlap testID={testID ? `${testID}.blue` : undefined} />
    </View>
  );
}

const HERO = size.heroBadge;

const styles = StyleSheet.create({
  circle: {
    width: HERO,
    height: HERO,
    borderRadius: HERO / 2,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlap: { marginLeft: -spacing.xxl },
  duo: { flexDirection: 'row', justifyContent: 'center' },
});
