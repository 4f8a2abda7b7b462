/*
 * Draws one tinted row: an icon, the message in at most three lines, an optional action and a
 * close button. It keeps no state of its own, so a press on close only tells the caller through
 * `onClose`, and the row stays until the caller stops rendering it. `kind` decides the icon and
 * the colour together.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Haptics, Icon, mix, opacity, radius, size, spacing, useAnnounce, useTheme } from '../../ui';

export interface StatusBannerProps {
  kind: 'offline' | 'error';
  message: string;
  /**
   * Left out, the row ends with the close button alone. The haptic of the action is the caller's
   * to give, as the row adds one to close only.
   */
  action?: { title: string; onPress: () => void };
  onClose: () => void;
  /**
   * Also the stem of the buttons' ids: `sync.banner.failed` gives `sync.banner.failed.action` and
   * `sync.banner.failed.close`. Without it the buttons carry no id either.
   */
  testID?: string;
}

/** A one-line notice at the top of a main screen: offline, or a sync failure with its retry. */
export function StatusBanner({ kind, message, action, onClose, testID }: StatusBannerProps) {
  const { colors } = useTheme();
  // One colour serves the message and both icons, and a share of it mixed into the background
  // fills the row, so the two kinds differ as a whole.
  const color = kind === 'offline' ? colors.textSecondary : colors.stateDanger;
  useAnnounce(message);
  return (
    <View testID={testID} accessibilityLiveRegion="polite" style={[styles.row, { backgroundColor: mix(color, colors.backgroundPrimary, opacity.tint) }]}>
      <Icon name={kind === 'offline' ? 'offline' : 'alert'} size={20} color={color} />
      <AppText variant="footnote" numberOfLines={3} style={[styles.message, { color }]}>
        {message}
      </AppText>
      {action ? (
        <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.action} testID={testID ? `${testID}.action` : undefined}>
          <AppText variant="rowTitle" tone="accent">
            {action.title}
          </AppText>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('sync.banner.close')}
        testID={testID ? `${testID}.close` : undefined}
        onPress={() => {
          Haptics.impact();
          onClose();
        }}
        style={styles.close}
      >
        <Icon name="close" size={16} color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: size.tapTarget,
    borderRadius: radius.compact,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.m,
    gap: spacing.s,
  },
  message: { flex: 1 },
  action: { minHeight: size.tapTarget, justifyContent: 'center', paddingHorizontal: spacing.xs },
  close: { width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center' },
});
