import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText, spacing, useTheme } from '../ui';
import { SyncStatusBanner } from './banners/SyncStatusBanner';

/** A screen that holds its route and title until its feature is built; main screens carry the sync banner. */
export function PlaceholderScreen(props: { testID: string; title: string; message?: string; banner?: boolean; children?: ReactNode }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={props.testID}
      style={[styles.screen, { backgroundColor: colors.backgroundPrimary, paddingTop: insets.top + spacing.xxxl }]}
    >
      {props.banner ? <SyncStatusBanner /> : null}
      <AppText variant="largeTitle" accessibilityRole="header">
        {props.title}
      </AppText>
      {props.message ? <AppText tone="secondary">{props.message}</AppText> : null}
      {props.children ? <View style={styles.actions}>{props.children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.screenMargin, gap: spacing.m },
  actions: { marginTop: spacing.xxl, gap: spacing.s },
});
