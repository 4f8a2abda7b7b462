import { StyleSheet, View } from 'react-native';
import type { PartnerColor } from '../values/partnerColors';
import { partnerFill } from './theme/colors';
import { radius, size } from './theme/scales';
import { useTheme } from './theme/useTheme';

export type PartnerDotsProps = { dots: readonly PartnerColor[]; testID?: string };

/** Whose a record is: one dot per owner in the owner's colour, in the given order; nothing without owners. */
export function PartnerDots({ dots, testID = 'partnerDots' }: PartnerDotsProps) {
  const { colors } = useTheme();
  if (dots.length === 0) return null;
  return (
    <View testID={testID} style={[styles.capsule, { backgroundColor: colors.surfaceInset }]}>
      {dots.map((color, i) => (
        <View key={i} testID={`${testID}.${color}`} style={[styles.dot, { backgroundColor: partnerFill(colors, color) }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  capsule: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: radius.capsule,
  },
  dot: { width: size.partnerDot, height: size.partnerDot, borderRadius: size.partnerDot / 2 },
});
