/*
 * Renders one translated footnote as inline Markdown, so the wording and its links both come from
 * the text entry and can differ by language.
 */
import { View } from 'react-native';
import { t } from '../../i18n';
import { InlineMarkdown } from '../../legal/screens';
import { type, useTheme } from '../../ui';

/** Under sign-in: continuing accepts the two documents, each a link. */
export function LegalConsentCaption() {
  const { colors } = useTheme();
  return (
    <View testID="auth.legal">
      <InlineMarkdown
        text={t('auth.legal.caption')}
        style={[type.footnote, { color: colors.textSecondary, textAlign: 'center' }]}
        linkTestID="auth.legal.link"
      />
    </View>
  );
}
