import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { size, spacing } from './theme/scales';
import { useTheme } from './theme/useTheme';

export type DetailRowProps = {
  icon?: IconName;
  label: string;
  value: string;
  accent?: boolean;
  danger?: boolean;
  trailing?: ReactNode;
  onPress?: () => void;
  testID?: string;
};

const ICON_COLUMN = 28;

export function DetailRow({ icon, label, value, accent = false, danger = false, trailing, onPress, testID }: DetailRowProps) {
  const { colors } = useTheme();
  const content = (
    <>
      {icon ? (
        <View style={styles.iconColumn}>
          <Icon name={icon} size={24} color={colors.textSecondary} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <AppText variant="footnote" tone="secondary">
          {label}
        </AppText>
        <AppText variant="body" tone={danger ? 'danger' : accent ? 'accent' : 'primary'} numberOfLines={2}>
          {value}
        </AppText>
      </View>
      {trailing}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="link" style={styles.row}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap },
  iconColumn: { width: ICON_COLUMN, alignItems: 'center' },
  texts: { flex: 1 },
});
