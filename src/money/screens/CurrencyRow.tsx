/*
 * Draws one currency as a checkbox row and, when given a position, puts a pair of arrow buttons
 * beside it. The row holds no state: selection, fullness and place come in as props, and a press
 * only reports the code, or the code with -1 or 1, to the parent, which decides what changes. The
 * checkbox and the arrows are siblings rather than nested, so pressing an arrow does not also
 * toggle the currency.
 */
import { Pressable, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Icon, opacity, SelectionDot, size, spacing, useTheme } from '../../ui';
import { currencyCaption, currencyName } from '../currencies';

export type CurrencyRowProps = {
  code: string;
  selected: boolean;
  /** The short list is full: a currency not on it shows dimmed. */
  full: boolean;
  /** Its place on the short list when it can move there; null without arrows. */
  position: { index: number; count: number } | null;
  onToggle: (code: string) => void;
  onStep: (code: string, by: 1 | -1) => void;
};

/** One currency: a checkbox row, with up and down arrows on the short list. */
export function CurrencyRow({ code, selected, full, position, onToggle, onStep }: CurrencyRowProps) {
  const { colors } = useTheme();
  // A selected row is not dimmed on a full list, since it can still be deselected. Dimming changes
  // only the opacity: the row stays pressable, so that a press on it reaches onToggle and the
  // parent can explain the refusal.
  const dimmed = !selected && full;
  const name = currencyName(code);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: size.tapTarget + 8, paddingHorizontal: spacing.cardPadding }}>
      <Pressable
        testID={`currency.row.${code}`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: selected }}
        accessibilityLabel={`${code}, ${name}`}
        accessibilityValue={{ text: t(selected ? 'currencies.a11y.on' : 'currencies.a11y.off') }}
        onPress={() => onToggle(code)}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.m, paddingVertical: spacing.s, opacity: dimmed ? opacity.disabled : 1 }}
      >
        <SelectionDot isOn={selected} />
        <View style={{ flex: 1 }}>
          <AppText>{currencyCaption(code)}</AppText>
          <AppText variant="footnote" tone="secondary">
            {name}
          </AppText>
        </View>
      </Pressable>
      {position ? (
        <View style={{ flexDirection: 'row' }}>
          {([-1, 1] as const).map((by) => {
            // Each end of the list loses one direction: with a count of 3, index 0 can only go
            // down, index 2 only up, and index 1 both ways.
            const enabled = by === -1 ? position.index > 0 : position.index < position.count - 1;
            return (
              <Pressable
                key={by}
                testID={`currency.${by === -1 ? 'up' : 'down'}.${code}`}
                accessibilityRole="button"
                accessibilityLabel={t(by === -1 ? 'lists.a11y.moveUp' : 'lists.a11y.moveDown')}
                accessibilityState={{ disabled: !enabled }}
                disabled={!enabled}
                onPress={() => onStep(code, by)}
                style={{ width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center', opacity: enabled ? 1 : 0.3 }}
              >
                <Icon name={by === -1 ? 'up' : 'down'} size={20} color={colors.accentAppText} />
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}
