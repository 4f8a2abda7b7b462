/*
 * Draws the code input of the card form. It keeps no state: the text comes from the draft, edits
 * and blur go back through callbacks, and the error is decided by the parent. The scan button
 * inside the field only opens the scanner route and passes nothing along.
 */
import { router } from 'expo-router';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, type TextInput } from 'react-native';
import { t } from '../../i18n';
import { AppText, ErrorLine, FormCard, FormRow, Icon, SectionTitle, size, spacing, TextField, TextLimit, useTheme } from '../../ui';
import { clipValue, formatOf, type CardDraft } from '../draft';
import { formatIcon } from '../formats';
import type { CardFormView } from './cardFormState';

export type CardCodeFieldProps = {
  /**
   * Supplies both the text and the icon, which follows the format derived from the draft and so
   * can change while the user types.
   */
  draft: CardDraft;
  /**
   * A translation key, or null when there is nothing to report. It switches the red border, the
   * field's invalid state and the error line together.
   */
  codeError: CardFormView['codeError'];
  /**
   * Owned by the form, so that submitting the name field can move the focus here.
   */
  fieldRef: RefObject<TextInput | null>;
  /**
   * Receives text already cut by clipValue, so the parent need not clip it again.
   */
  onChange: (value: string) => void;
  onBlur: () => void;
};

/** The card's code with its format icon, the way to the scanner, and the code's error. */
export function CardCodeField({ draft, codeError, fieldRef, onChange, onBlur }: CardCodeFieldProps) {
  const { colors } = useTheme();
  return (
    <>
      <SectionTitle>{t('cards.form.code.title')}</SectionTitle>
      <FormCard style={codeError ? { borderWidth: 1, borderColor: colors.stateDanger } : null}>
        <FormRow>
          <TextField
            ref={fieldRef}
            testID="cards.form.code"
            value={draft.value}
            onChangeText={(text) => onChange(clipValue(text))}
            limit={TextLimit.cardCode}
            prompt={t('cards.form.code.placeholder')}
            leading={<Icon name={formatIcon(formatOf(draft))} size={20} color={colors.textSecondary} />}
            autoCapitalize="none"
            autoCorrect={false}
            invalid={codeError !== null}
            onBlur={onBlur}
            style={{ fontVariant: ['tabular-nums'] }}
            trailing={
              <Pressable
                testID="cards.form.scan"
                accessibilityRole="button"
                accessibilityLabel={t('cards.scan')}
                onPress={() => router.push('/card-scan')}
                style={styles.scan}
              >
                <Icon name="scan" size={20} color={colors.accentAppText} />
                <AppText tone="accent">{t('cards.scan')}</AppText>
              </Pressable>
            }
          />
        </FormRow>
      </FormCard>
      {codeError ? <ErrorLine testID="cards.form.code.error">{t(codeError)}</ErrorLine> : null}
    </>
  );
}

/**
 * The minimum height keeps the button easy to hit although its icon is only 20 high.
 */
const styles = StyleSheet.create({
  scan: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: size.tapTarget, paddingLeft: spacing.s },
});
