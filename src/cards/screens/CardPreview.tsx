/*
 * Draws a picture of a card that follows the form: each new draft passed in gives a new fill
 * colour, name and number. It keeps no state and takes no input, and the whole block is hidden
 * from screen readers.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, eventFill, hiddenFromAccessibility, radius, spacing, useTheme } from '../../ui';
import { previewNumber, type CardDraft } from '../draft';

/** The card as the draft would look: its colour, name and number. */
export function CardPreview({ draft }: { draft: CardDraft }) {
  const { colors } = useTheme();
  // Trimmed first, so a name of spaces counts as empty: "  " becomes "" and the placeholder shows
  // at 0.6 opacity.
  const name = draft.name.trim();
  return (
    <View {...hiddenFromAccessibility} style={[styles.preview, { backgroundColor: eventFill(colors, draft.color) }]}>
      <AppText variant="sectionTitle" numberOfLines={3} style={{ color: colors.textOnAccent, opacity: name === '' ? 0.6 : 1 }}>
        {name === '' ? t('cards.form.namePlaceholder') : name}
      </AppText>
      <AppText numberOfLines={2} style={{ color: colors.textOnAccent, letterSpacing: 1.3, fontVariant: ['tabular-nums'] }}>
        {previewNumber(draft)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { minHeight: 146, borderRadius: radius.card, padding: spacing.xl, justifyContent: 'space-between', gap: spacing.m },
});
