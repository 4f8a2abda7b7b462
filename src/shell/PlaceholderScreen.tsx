import type { ReactNode } from 'react';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../i18n';
import { AppText, Button, spacing, useTheme } from '../ui';
import { SyncStatusBanner } from './banners/SyncStatusBanner';

/** Leaves a form: back where the user came from, or to the start when it was opened by its address. */
function CloseButton({ testID }: { testID: string }) {
  const router = useRouter();
  const close = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return <Button kind="plain" title={t('screen.close')} testID={`${testID}.close`} onPress={close} />;
}

/**
 * A screen that holds its route and title until its feature is built; main screens carry the sync banner,
 * forms a close button.
 */
export function PlaceholderScreen(props: {
  testID: string;
  title: string;
  message?: string;
  banner?: boolean;
  closable?: boolean;
  children?: ReactNode;
}) {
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
      {props.children || props.closable ? (
        <View style={styles.actions}>
          {props.children}
          {props.closable ? <CloseButton testID={props.testID} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.screenMargin, gap: spacing.m },
  actions: { marginTop: spacing.xxl, gap: spacing.s },
});
