import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../i18n';
import { EmptyState, spacing, useTheme } from '../ui';

/** Every address the app does not know; the start is where the gate sends the current flow. */
export function NotFoundScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID="not-found" style={[styles.screen, { backgroundColor: colors.backgroundPrimary, paddingTop: insets.top }]}>
      <EmptyState
        icon="search"
        title={t('notFound.title')}
        message={t('notFound.message')}
        action={{ title: t('notFound.home'), onPress: () => router.replace('/') }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, paddingHorizontal: spacing.screenMargin } });
