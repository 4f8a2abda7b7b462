import { StyleSheet, View } from 'react-native';
import { colorOf, dotOwners, type PartnerState } from '../core/partner';
import { partnerFill, type PartnerColor } from './theme/colors';
import { radius, size } from './theme/scales';
import { useTheme } from './theme/useTheme';

export type PartnerDotsProps = { state: PartnerState; isShared: boolean; owner: string | null; testID?: string };

/** Whose a record is: one dot per owner in the owner's colour; nothing without owners. */
export function PartnerDots({ state, isShared, owner, testID = 'partnerDots' }: PartnerDotsProps) {
  const { colors } = useTheme();
  const dots = dotOwners(state, isShared, owner)
    .map((id) => colorOf(state, id))
    .filter((color): color is PartnerColor => color !== null);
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
