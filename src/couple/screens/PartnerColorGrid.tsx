/*
 * Draws the partner colours as rows of pressable swatches and reports a press through onSelect.
 * The grid keeps no state: colorRows gives the arrangement, and each Swatch asks colorSlot how its
 * colour stands in the current choice, so a new selection shows only after the caller passes a new
 * choice down.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import type { PartnerColor } from '../../values/partnerColors';
import { AppText, Haptics, Icon, opacity, partnerFill, size, spacing, useTheme } from '../../ui';
import { colorName, colorRows, colorSlot, type ColorChoice } from '../pairProfile';

/**
 * The ring keeps this width around an unselected colour too and only turns transparent, so
 * choosing a swatch does not shift the layout.
 */
const RING = 3;

function Swatch({
  color,
  choice,
  partnerName,
  onSelect,
}: {
  color: PartnerColor;
  choice: ColorChoice;
  partnerName: string;
  onSelect: (color: PartnerColor) => void;
}) {
  const { colors } = useTheme();
  // A taken colour is dimmed, disabled and announced as text with the partner's name; a selected
  // one gets the visible ring; both carry the check mark.
  const slot = colorSlot(choice, color);
  const taken = slot === 'takenByPartner';
  const selected = slot === 'selected';
  const name = colorName(color);
  return (
    <Pressable
      testID={`pair.color.${color}`}
      accessibilityRole={taken ? 'text' : 'button'}
      accessibilityLabel={taken ? `${name}, ${t('pair.color.takenBy %@', partnerName)}` : name}
      accessibilityState={{ selected, disabled: taken }}
      disabled={taken}
      onPress={() => {
        // Pressing the colour that is already selected gives no haptic, yet onSelect still runs,
        // so the caller must accept the same colour twice.
        if (slot === 'available') Haptics.selection();
        onSelect(color);
      }}
      style={styles.cell}
    >
      <View style={[styles.ring, { borderColor: selected ? colors.textPrimary : 'transparent' }]}>
        <View style={[styles.fill, { backgroundColor: partnerFill(colors, color), opacity: taken ? opacity.disabled : 1 }]}>
          {selected || taken ? <Icon name="check" size={18} color={colors.textOnAccent} /> : null}
        </View>
      </View>
      <AppText variant="footnote" tone={taken ? 'secondary' : 'primary'} numberOfLines={2} style={{ textAlign: 'center' }}>
        {name}
      </AppText>
    </Pressable>
  );
}

/** The eight partner colours; the partner's is taken and cannot be picked. */
export function PartnerColorGrid({ choice, partnerName, onSelect }: { choice: ColorChoice; partnerName: string; onSelect: (color: PartnerColor) => void }) {
  return (
    <View testID="pair.colors" style={{ gap: spacing.m }}>
      {colorRows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((color) => (
            <Swatch key={color} color={color} choice={choice} partnerName={partnerName} onSelect={onSelect} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { flex: 1, alignItems: 'center', gap: spacing.xs },
  ring: { padding: 2, borderWidth: RING, borderRadius: size.tapTarget },
  fill: { width: size.tapTarget, height: size.tapTarget, borderRadius: size.tapTarget / 2, alignItems: 'center', justifyContent: 'center' },
});
