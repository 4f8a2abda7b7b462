/*
 * Draws a pressable icon and title for use on top of a card's colour. The translucent fill lets
 * that colour show through, so the button needs no colour of its own.
 */
import { Pressable } from 'react-native';
import { AppText, Icon, radius, size, spacing, tint, useTheme, type IconName } from '../../ui';

/**
 * The title is also the spoken label, so a changed title, such as after copying, is read out
 * correctly too.
 */
export type OnColorButtonProps = { title: string; icon: IconName; onPress: () => void; testID?: string };

/** A full-width button on the card's colour: translucent white with a dark label. */
export function OnColorButton({ title, icon, onPress, testID }: OnColorButtonProps) {
  // The height is a minimum, so larger text can make the button taller.
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: size.buttonHeight,
        borderRadius: radius.control,
        backgroundColor: tint(colors.surfaceBarcode, 0.55),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.s,
        paddingHorizontal: spacing.l,
        opacity: pressed ? 0.75 : 1,
      })}
    >
      <Icon name={icon} size={20} color={colors.textOnAccent} />
      <AppText style={{ color: colors.textOnAccent, fontWeight: '600' }}>{title}</AppText>
    </Pressable>
  );
}
