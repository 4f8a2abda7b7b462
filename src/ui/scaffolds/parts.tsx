import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { AppText } from '../AppText';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';

export type SectionHeaderProps = { title: string; linkTitle?: string; onLink?: () => void; testID?: string };

export function SectionHeader({ title, linkTitle, onLink, testID }: SectionHeaderProps) {
  return (
    <View testID={testID} style={{ minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center' }}>
      <AppText variant="sectionTitle" accessibilityRole="header" style={{ flex: 1 }}>
        {title}
      </AppText>
      {linkTitle ? (
        <Pressable accessibilityRole="link" onPress={onLink} style={{ minHeight: size.tapTarget, justifyContent: 'center' }}>
          <AppText tone="accent">{linkTitle}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A heading that sits 8 closer to what follows than the column gap. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <AppText variant="sectionTitle" accessibilityRole="header" style={{ marginTop: spacing.s, marginBottom: -spacing.s }}>
      {children}
    </AppText>
  );
}

export function HeroBadge({ icon }: { icon: IconName }) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        width: size.heroBadge,
        height: size.heroBadge,
        borderRadius: size.heroBadge / 2,
        backgroundColor: colors.surfaceCard,
        alignSelf: 'center',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={52} color={colors.textSecondary} />
    </View>
  );
}

export type NavRowProps = {
  title: string;
  icon?: IconName;
  subtitle?: string;
  value?: string;
  accessory?: ReactNode;
  /** Drawn in place of the icon, such as an avatar. */
  leading?: ReactNode;
  tone?: 'primary' | 'danger' | 'accent';
  chevron?: boolean;
  onPress: () => void;
  testID?: string;
};

/** A row of a settings or menu list that leads to another screen. */
export function NavRow({ title, icon, subtitle, value, accessory, leading, tone = 'primary', chevron = true, onPress, testID }: NavRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: size.tapTarget,
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.m,
        opacity: pressed ? 0.6 : 1,
      })}
    >
      {leading ? <View style={{ width: size.tapTarget, alignItems: 'center' }}>{leading}</View> : null}
      {icon && !leading ? (
        <View style={{ width: size.tapTarget, alignItems: 'center' }}>
          <Icon name={icon} size={24} color={tone === 'danger' ? colors.stateDanger : colors.textSecondary} />
        </View>
      ) : null}
      <View style={{ flex: 1 }}>
        <AppText tone={tone}>{title}</AppText>
        {subtitle ? (
          <AppText variant="footnote" tone="secondary">
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {accessory}
      {value ? <AppText tone="secondary">{value}</AppText> : null}
      {chevron ? <Icon name="chevron" size={18} color={colors.textSecondary} /> : null}
    </Pressable>
  );
}
