/*
 * Draws the bottom bar from the saved layout and the current path. barItems gives the entries in
 * order, activeItem names the one key to highlight, and a press navigates to the entry's route.
 * The component holds no state of its own, so the highlight follows the path and not the press.
 */
import { usePathname, useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../i18n';
import { AppText, Haptics, Icon, TAB_BAR_HEIGHT, useTheme } from '../ui/start';
import { activeItem, barItems } from './layout';
import { useTabLayout } from './useTabLayout';

const ITEMS_TOP = 6;

/** The app's own bottom bar: Home, up to three chosen sections, More. */
export function TabBar() {
  const { colors } = useTheme();
  // The bottom inset is added to the height and again as padding, so an inset of 34 makes the bar
  // 34 taller while the items keep the same room.
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const path = usePathname();
  const layout = useTabLayout();
  const active = activeItem(path, layout);
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        height: TAB_BAR_HEIGHT + insets.bottom,
        paddingTop: ITEMS_TOP,
        paddingBottom: insets.bottom,
        backgroundColor: colors.surfaceTabbar,
        borderTopWidth: 1,
        borderTopColor: colors.separatorDefault,
      }}
    >
      {barItems(layout).map((item) => {
        const selected = item.key === active;
        const title = t(item.title);
        const color = selected ? colors.accentAppText : colors.textSecondary;
        return (
          <Pressable
            key={item.key}
            testID={item.key === 'home' ? 'tab.index' : `tab.${item.key}`}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected }}
            onPress={() => {
              // Only the haptic depends on the selection. Navigation still runs for the selected
              // item, so pressing Tasks on '/tasks/list/1' asks for '/tasks'.
              if (!selected) Haptics.selection();
              router.navigate(item.route);
            }}
            style={{ flex: 1, alignItems: 'center' }}
          >
            <Icon name={item.icon} size={26} color={color} />
            <AppText numberOfLines={1} style={{ fontSize: 11, lineHeight: 14, fontWeight: '500', color }}>
              {title}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}
