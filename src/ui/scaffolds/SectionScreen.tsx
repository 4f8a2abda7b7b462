import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../AppText';
import { SearchField } from '../fields/SearchField';
import { KeyboardArea } from '../keyboard/KeyboardArea';
import { KeyboardScroll } from '../keyboard/KeyboardScroll';
import { spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { bottomRoom, Column } from './layout';
import { NestedBar } from './NestedBar';

/** The search row of a section screen. */
export type SectionSearch = {
  value: string;
  onChange: (text: string) => void;
  prompt: string;
  /** A control right of the field, such as a sort menu button. */
  sort?: ReactNode;
};

export type SectionScreenProps = {
  title?: string;
  icons?: ReactNode;
  /** Takes the place of the large title row. */
  header?: ReactNode;
  search?: SectionSearch;
  functional?: ReactNode;
  banner?: ReactNode;
  backTitle?: string;
  /** A bar with the title and no back button instead of the large title. */
  inline?: boolean;
  children?: ReactNode;
  inTabs?: boolean;
  testID?: string;
};

/** The root screen of a tab and the list screens reached from it. */
export function SectionScreen({
  title,
  icons,
  header,
  search,
  functional,
  banner,
  backTitle,
  inline = false,
  children,
  inTabs = true,
  testID,
}: SectionScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const nested = Boolean(backTitle) || inline;
  return (
    <KeyboardArea testID={testID} style={{ backgroundColor: colors.backgroundPrimary }}>
      {nested ? <NestedBar title={title} backTitle={backTitle} back={!inline} actions={icons} /> : null}
      <KeyboardScroll contentContainerStyle={{ paddingTop: nested ? spacing.m : insets.top + spacing.xl, paddingBottom: bottomRoom(insets.bottom, inTabs) }}>
        <Column>
          {nested
            ? null
            : (header ?? (
                <View style={{ minHeight: 52, flexDirection: 'row', alignItems: 'center' }}>
                  <AppText variant="largeTitle" accessibilityRole="header" numberOfLines={1} style={{ flex: 1 }}>
                    {title}
                  </AppText>
                  {icons}
                </View>
              ))}
          {search ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.s }}>
              <View style={{ flex: 1 }}>
                <SearchField value={search.value} onChange={search.onChange} prompt={search.prompt} />
              </View>
              {search.sort}
            </View>
          ) : null}
          {functional}
          {banner}
          {children}
        </Column>
      </KeyboardScroll>
    </KeyboardArea>
  );
}
