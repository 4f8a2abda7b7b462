import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../AppText';
import { KeyboardArea } from '../keyboard/KeyboardArea';
import { KeyboardScroll } from '../keyboard/KeyboardScroll';
import { opacity, size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { useLeaveGuard } from '../form/leaveGuard';
import { barFrame, bottomRoom, Column } from './layout';

export type FormSheetProps = {
  title: string;
  cancelTitle: string;
  submitTitle: string;
  canSubmit: boolean;
  busy?: boolean;
  onCancel: () => void;
  onSubmit: () => void;
  /** The form holds changes: Back by any other way runs `onCancel`, which asks first. */
  unsaved?: boolean;
  children?: ReactNode;
  testID?: string;
};

const BAR_BUTTON_WIDTH = 80;

/** A modal form: Cancel, the title and Submit over the form's column. Modal, so no tab-bar room. */
export function FormSheet({
  title,
  cancelTitle,
  submitTitle,
  canSubmit,
  busy = false,
  onCancel,
  onSubmit,
  unsaved = false,
  children,
  testID,
}: FormSheetProps) {
  const { colors } = useTheme();
  useLeaveGuard(unsaved, onCancel);
  const insets = useSafeAreaInsets();
  const enabled = canSubmit && !busy;
  return (
    <KeyboardArea testID={testID} style={{ backgroundColor: colors.backgroundPrimary }}>
      <View style={[barFrame(insets.top), { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.l }]}>
        <Pressable
          testID="form.cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={{ minWidth: BAR_BUTTON_WIDTH, minHeight: size.tapTarget, justifyContent: 'center' }}
        >
          <AppText tone="accent">{cancelTitle}</AppText>
        </Pressable>
        <AppText variant="sectionTitle" accessibilityRole="header" numberOfLines={1} style={{ flex: 1, textAlign: 'center' }}>
          {title}
        </AppText>
        <Pressable
          testID="form.submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={onSubmit}
          style={{
            minWidth: BAR_BUTTON_WIDTH,
            minHeight: size.tapTarget,
            justifyContent: 'center',
            alignItems: 'flex-end',
            opacity: enabled ? 1 : opacity.disabled,
          }}
        >
          <AppText tone="accent" style={{ fontWeight: '600' }}>
            {submitTitle}
          </AppText>
        </Pressable>
      </View>
      <KeyboardScroll contentContainerStyle={{ paddingTop: spacing.m, paddingBottom: bottomRoom(insets.bottom, false) }}>
        <Column>{children}</Column>
      </KeyboardScroll>
    </KeyboardArea>
  );
}
