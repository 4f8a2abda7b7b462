/*
 * Draws the pieces of the deposit and withdrawal modal. None of them keeps state of its own: they
 * read a shared ContributionState and change it through setDraft, after which the hook works out
 * the error, the balance, the shortfall and the quick amounts again. A change in one piece
 * therefore shows up in the others on the next render.
 */
import { Pressable, View } from 'react-native';
import { t } from '../../../i18n';
import { currencySymbol, fractionDigits } from '../../../money';
import { AppText, FadeIn, Haptics, Icon, radius, spacing, TextField, TextLimit, useTheme } from '../../../ui';
import { addChip, cleanAmount, type ContributionMode } from '../../contribution';
import { chipText, quickLabel } from '../../texts';
import { QuickChip } from '../GoalTiles';
import type { ContributionState } from './useContributionState';

/**
 * Sets the order of the segments from left to right.
 */
const MODES: readonly ContributionMode[] = ['deposit', 'withdraw'];

type Props = { state: ContributionState; currency: string };

/** Deposit or withdraw, as a segmented switch. */
export function ModeSwitch({ state }: { state: ContributionState }) {
  const { colors } = useTheme();
  return (
    <View style={{ flexDirection: 'row', backgroundColor: colors.surfaceInset, borderRadius: radius.segmentOuter, padding: spacing.segmentInset }}>
      {MODES.map((item) => {
        const selected = state.draft.mode === item;
        return (
          <Pressable
            key={item}
            testID={`piggy.contribution.mode.${item}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => {
              // Pressing the selected segment does nothing, not even a haptic tick.
              if (selected) return;
              Haptics.selection();
              // Replaces only the mode, so the typed amount, comment and date survive the switch.
              // With 80 saved, a typed 90 is fine as a deposit and turns into a shortfall once the
              // mode is withdraw.
              state.setDraft((current) => ({ ...current, mode: item }));
            }}
            style={{
              flex: 1,
              minHeight: 36,
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: radius.segmentInner,
              backgroundColor: selected ? colors.surfaceCard : 'transparent',
            }}
          >
            <AppText variant="chip">{t(item === 'deposit' ? 'piggy.detail.deposit' : 'piggy.detail.withdraw')}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The large amount with the currency sign; red while a withdrawal is more than the saved sum. */
export function AmountEntry({ state, currency }: Props) {
  // The field holds text, not a number. Each change goes through cleanAmount for the goal's
  // currency, and the text becomes a signed amount only on submit. A currency without fraction
  // digits gets the keypad that has no decimal key. The currency sign is hidden from screen
  // readers on both platforms, as the field has its own label.
  const { colors } = useTheme();
  // Colours the number and the sign together. With 80 saved, withdrawing 80 keeps the normal
  // colour and 80.01 turns both red.
  const amountColor = state.short ? colors.stateDanger : colors.textPrimary;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.s }}>
      <View style={{ flex: 1, minWidth: 0 }}>
        <TextField
          testID="piggy.contribution.amount"
          value={state.draft.amountText}
          onChangeText={(text) => state.setDraft((current) => ({ ...current, amountText: cleanAmount(text, currency) }))}
          limit={TextLimit.price}
          prompt={t('piggy.contribution.amountPlaceholder')}
          accessibilityLabel={t('piggy.contribution.amount.a11y')}
          keyboardType={fractionDigits(currency) > 0 ? 'decimal-pad' : 'number-pad'}
          autoFocus
          style={{ fontSize: 44, lineHeight: 52, fontWeight: '700', textAlign: 'right', color: amountColor, minWidth: 0 }}
        />
      </View>
      <AppText
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={{ fontSize: 44, lineHeight: 52, fontWeight: '700', color: amountColor }}
      >
        {currencySymbol(currency)}
      </AppText>
    </View>
  );
}

/** The error, or else the balance after the entry. */
export function AmountHint({ state }: { state: ContributionState }) {
  const { colors } = useTheme();
  // The error comes first, so the balance line never appears beside it.
  if (state.error) {
    return (
      <FadeIn mode="quick">
        <View
          accessibilityRole="alert"
          testID="piggy.contribution.error"
          style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs }}
        >
          <Icon name="alert" size={18} color={colors.stateDanger} />
          <AppText tone="danger">{state.error}</AppText>
        </View>
      </FadeIn>
    );
  }
  // With neither an error nor a balance text the hint takes up no space.
  if (!state.after) return null;
  return (
    <FadeIn mode="quick">
      <AppText tone="secondary" testID="piggy.contribution.after" style={{ textAlign: 'center' }}>
        {state.after}
      </AppText>
    </FadeIn>
  );
}

/**
 * Chips that change the draft without writing an entry; the user still has to submit. The amount
 * serves as key and test id, so a list must not hold the same amount twice.
 */
export function QuickAmounts({ state, currency }: Props) {
  // contributionView gives an empty list for a withdrawal, so the whole row disappears in that
  // mode.
  if (state.chips.length === 0) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.s }}>
      {state.chips.map((amount) => (
        <QuickChip
          key={amount}
          testID={`piggy.chip.${amount}`}
          title={chipText(amount)}
          label={quickLabel(amount, currency)}
          onPress={() => {
            Haptics.selection();
            // The update builds on the current draft, so quick taps in a row each count instead of
            // overwriting one another.
            state.setDraft((current) => addChip(current, amount, currency));
          }}
        />
      ))}
    </View>
  );
}
