import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from '../ui/start';

/** The loading cover: the whole screen in the background colour with a spinner. */
export function Curtain() {
  const { colors } = useTheme();
  return (
    <View testID="curtain" style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: colors.backgroundPrimary }]}>
      <ActivityIndicator color={colors.accentApp} size="large" />
    </View>
  );
}

/** The first frame, while the start-up sequence runs. */
export function Spinner() {
  const { colors } = useTheme();
  return (
    <View testID="startup.spinner" style={[styles.fill, styles.centre, { backgroundColor: colors.backgroundPrimary }]}>
      <ActivityIndicator color={colors.accentApp} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
