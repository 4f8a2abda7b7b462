import { useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppText } from '../AppText';
import { hiddenFromAccessibility } from '../hidden';
import { radius, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';

const MAX_WIDTH = 420;
const SCRIM = 'rgba(0,0,0,0.4)';

type Props = {
  title: string;
  message?: string;
  /** At the bottom as an action sheet, or in the middle as a dialog. */
  placement: 'bottom' | 'center';
  onCancel: () => void;
  testID: string;
  children: (focusFirst: RefObject<View | null>) => ReactNode;
};

/** A question over the page: Escape and a tap outside cancel it, and the keyboard starts on its first answer. */
export function SheetFrame({ title, message, placement, onCancel, testID, children }: Props) {
  const theme = useTheme();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const first = useRef<View | null>(null);
  // Focus moves into the question as it opens, so Tab, Enter and Escape act on it at once.
  useEffect(() => first.current?.focus?.(), []);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable
        testID={`${testID}.backdrop`}
        {...hiddenFromAccessibility}
        focusable={false}
        tabIndex={-1}
        onPress={onCancel}
        style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
      />
      <View
        pointerEvents="box-none"
        style={[styles.place, placement === 'bottom' ? { justifyContent: 'flex-end', paddingBottom: bottomInset + spacing.m } : styles.center]}
      >
        <View
          testID={testID}
          role={placement === 'bottom' ? 'dialog' : 'alertdialog'}
          aria-modal
          accessibilityLabel={title}
          style={[styles.card, { backgroundColor: theme.colors.surfaceCard, borderRadius: radius.compact }, theme.cardShadow]}
        >
          <View style={styles.heading}>
            <AppText variant="sectionTitle" accessibilityRole="header" style={placement === 'bottom' ? styles.centred : undefined}>
              {title}
            </AppText>
            {message ? (
              <AppText tone="secondary" style={placement === 'bottom' ? styles.centred : undefined}>
                {message}
              </AppText>
            ) : null}
          </View>
          {children(first)}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.m },
  center: { justifyContent: 'center' },
  card: { width: '100%', maxWidth: MAX_WIDTH, padding: spacing.l, gap: spacing.m },
  heading: { gap: spacing.xs },
  centred: { textAlign: 'center' },
});
