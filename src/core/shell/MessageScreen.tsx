import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText, Icon, spacing, useTheme, type IconName } from '../../ui';

/** A centred icon, title, message and buttons: the screen of a failure the user can act on. */
export function MessageScreen(props: { testID: string; icon: IconName; title: string; message: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View testID={props.testID} style={[styles.screen, { backgroundColor: colors.backgroundPrimary }]}>
      <View style={styles.hero}>
        <Icon name={props.icon} size={48} color={colors.stateDanger} />
        <AppText variant="title" style={styles.centred} accessibilityRole="header">
          {props.title}
        </AppText>
        <AppText tone="secondary" style={styles.centred}>
          {props.message}
        </AppText>
      </View>
      <View style={styles.footer}>{props.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.screenMargin, justifyContent: 'center' },
  hero: { alignItems: 'center', gap: spacing.m },
  centred: { textAlign: 'center' },
  footer: { marginTop: spacing.xxxl, gap: spacing.s },
});
