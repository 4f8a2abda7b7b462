import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { AppText } from '../AppText';
import { hiddenFromAccessibility } from '../hidden';
import { Icon } from '../Icon';
import { size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { backLabel } from './backLabel';
import { barFrame } from './layout';

export type NestedBarProps = {
  title?: string;
  backTitle?: string;
  back?: boolean;
  actions?: ReactNode;
};

/** Back in the stack, or home when the screen was opened without history (a deep link). */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function NestedBar({ title, backTitle, back = true, actions }: NestedBarProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [roomWidth, setRoomWidth] = useState<number | null>(null);
  const [titleWidth, setTitleWidth] = useState<number | null>(null);
  const label = backLabel({ backTitle, roomWidth, titleWidth, shortLabel: t('nav.back') });
  return (
    <View style={[barFrame(insets.top), { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s }]}>
      <View testID="navBar.room" onLayout={(event) => setRoomWidth(event.nativeEvent.layout.width)} style={{ flex: 1, alignItems: 'flex-start' }}>
        {back && backTitle ? (
          <View
            testID="navBar.measure"
            {...hiddenFromAccessibility}
            pointerEvents="none"
            style={{ position: 'absolute', top: 0, left: 0, width: 1000, flexDirection: 'row', opacity: 0 }}
          >
            <AppText numberOfLines={1} onLayout={(event) => setTitleWidth(event.nativeEvent.layout.width)}>
              {backTitle}
            </AppText>
          </View>
        ) : null}
        {back ? (
          <Pressable
            testID="navBar.back"
            accessibilityRole="button"
            accessibilityLabel={backTitle || t('nav.back')}
            onPress={goBack}
            style={{ minHeight: size.tapTarget, maxWidth: '100%', flexDirection: 'row', alignItems: 'center' }}
          >
            <Icon name="back" size={32} color={colors.accentAppText} />
            {label ? (
              <AppText tone="accent" numberOfLines={1} style={{ flexShrink: 1 }}>
                {label}
              </AppText>
            ) : null}
          </Pressable>
        ) : null}
      </View>
      {title ? (
        <View style={{ flexShrink: 1, maxWidth: '60%', alignItems: 'center' }}>
          <AppText variant="sectionTitle" accessibilityRole="header" numberOfLines={1}>
            {title}
          </AppText>
        </View>
      ) : null}
      <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: spacing.m - spacing.s }}>{actions}</View>
    </View>
  );
}
