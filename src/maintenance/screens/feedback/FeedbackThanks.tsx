/*
 * Confirms a sent message and, when some screenshots were left behind, adds how many. With
 * `unsentPhotos` at 0 that line is absent, so a full success shows just the title and the message.
 * The outer view is `accessible`, which makes a screen reader treat the icon and texts as one
 * element.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../../i18n';
import { AppText, Icon, useTheme } from '../../../ui';

/** What the screen shows once the message is sent, naming the screenshots that did not go. */
export function FeedbackThanks({ unsentPhotos }: { unsentPhotos: number }) {
  const { colors } = useTheme();
  return (
    <View testID="feedback.thanks" accessible style={styles.thanks}>
      <Icon name="doneTasks" size={56} color={colors.accentApp} />
      <AppText variant="title2" accessibilityRole="header">
        {t('feedback.thanks.title')}
      </AppText>
      <AppText tone="secondary" style={styles.center}>
        {t('feedback.thanks.message')}
      </AppText>
      {unsentPhotos > 0 ? (
        <AppText testID="feedback.photos.partial" tone="danger" style={styles.center}>
          {t('feedback.photos.partial', unsentPhotos)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  thanks: { alignItems: 'center', gap: 12, paddingTop: 48, paddingHorizontal: 16 },
  center: { textAlign: 'center' },
});
