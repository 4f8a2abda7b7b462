/*
 * Lays out a modal card with a title, the caller's content and the two closing buttons over a
 * dimmed page. It keeps no state and does not close itself: the Modal is visible as long as it is
 * mounted, so the caller must stop rendering it after onCancel or onDone.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../../i18n';
import { AppText } from '../../AppText';
import { Button } from '../../Button';
import { hiddenFromAccessibility } from '../../hidden';
import { radius, spacing } from '../../theme/scales';
import { useTheme } from '../../theme/useTheme';

const CARD_WIDTH = 340;
const SCRIM = 'rgba(0,0,0,0.4)';

type Props = {
  title: string;
  onCancel: () => void;
  onDone: () => void;
  /**
   * Blocks only the done button; cancelling stays possible.
   */
  doneDisabled?: boolean;
  /**
   * Also the prefix for the ids of the backdrop and both buttons, as in dateDialog.cancel.
   */
  testID: string;
  children: ReactNode;
};

/** A dialog card over the page: Escape, the cancel button and a tap outside dismiss it. */
export function DialogFrame({ title, onCancel, onDone, doneDisabled = false, testID, children }: Props) {
  const theme = useTheme();
  // The centring view lies over the whole backdrop. Its box-none lets touches beside the card
  // through to the backdrop, which cancels; otherwise the view would swallow them.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable
        testID={`${testID}.backdrop`}
        {...hiddenFromAccessibility}
        onPress={onCancel}
        style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
      />
      <View pointerEvents="box-none" style={styles.center}>
        <View
          testID={testID}
          accessibilityLabel={title}
          style={[styles.card, { backgroundColor: theme.colors.surfaceCard, borderRadius: radius.compact }, theme.cardShadow]}
        >
          <AppText variant="sectionTitle" accessibilityRole="header">
            {title}
          </AppText>
          {children}
          <View style={styles.actions}>
            <Button kind="plain" title={t('datetime.dialog.cancel')} onPress={onCancel} testID={`${testID}.cancel`} />
            <Button kind="primary" title={t('datetime.dialog.done')} onPress={onDone} disabled={doneDisabled} testID={`${testID}.done`} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  card: { width: '100%', maxWidth: CARD_WIDTH, padding: spacing.l, gap: spacing.m },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.s },
});
