import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { EVENT_COLORS, type EventColor } from '../values/eventColors';
import { eventColorTitleKey, eventFill } from './eventColors';
import { Haptics } from './haptics';
import { Icon } from './Icon';
import { blend, useMotionValue } from './motion';
import { tint } from './theme/colors';
import { size, spacing } from './theme/scales';
import { useTheme } from './theme/useTheme';

type PickerProps = { value: EventColor; onChange: (name: EventColor) => void };

const RING_GAP = 2;
const RING_WIDTH = 2;
const RING = size.colorSwatch + 2 * (RING_GAP + RING_WIDTH);
const ROWS = [EVENT_COLORS.slice(0, 8), EVENT_COLORS.slice(8)];

function Swatch({ name, selected, onChange }: { name: EventColor; selected: boolean; onChange: (name: EventColor) => void }) {
  const { colors } = useTheme();
  // A colour is animated, so this stays off the native driver.
  const shown = useMotionValue(selected ? 1 : 0, 'quick', { native: false });
  const press = () => {
    if (selected) return;
    Haptics.selection();
    onChange(name);
  };
  return (
    <Pressable
      testID={`color.${name}`}
      accessibilityRole="radio"
      accessibilityLabel={t(eventColorTitleKey(name))}
      accessibilityState={{ selected }}
      onPress={press}
      style={styles.cell}
    >
      <Animated.View testID={`color.${name}.ring`} style={[styles.ring, { borderColor: blend(shown, tint(colors.textPrimary, 0), colors.textPrimary) }]}>
        <View style={[styles.fill, { backgroundColor: eventFill(colors, name) }]}>
          <Animated.View style={{ opacity: shown }}>
            <Icon name="check" size={12} color={colors.textOnAccent} />
          </Animated.View>
        </View>
      </Animated.View>
    </Pressable>
  );
}

export function ColorSwatchPicker({ value, onChange }: PickerProps) {
  return (
    <View style={styles.rows}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((name) => (
            <Swatch key={name} name={name} selected={name === value} onChange={onChange} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.m },
  row: { flexDirection: 'row' },
  cell: { flex: 1, minHeight: size.tapTarget, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_WIDTH,
    padding: RING_GAP,
  },
  fill: {
    width: size.colorSwatch,
    height: size.colorSwatch,
    borderRadius: size.colorSwatch / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
