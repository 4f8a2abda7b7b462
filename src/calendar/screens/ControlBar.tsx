/*
 * Provides the controls that sit above a calendar view: arrows, Today, an optional style picker
 * and the view menu, and apart from them the two-way pill that can serve as that picker. Neither
 * component keeps state; presses go to the caller's callbacks, and the new choice comes back
 * through props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, HeaderIconMenu, Icon, SegmentedPill, size, spacing, useTheme, type MenuItem } from '../../ui';

export type ControlBarProps = {
  /**
   * Gets the direction alone; how far a step goes is up to the caller, for instance one month or
   * twelve.
   */
  onStep: (step: 1 | -1) => void;
  onToday: () => void;
  menu: readonly MenuItem[];
  /**
   * When left out, the flexible spacer still pushes the menu to the far end.
   */
  picker?: ReactNode;
};

export function ControlBar({ onStep, onToday, menu, picker }: ControlBarProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.bar}>
      <Pressable
        testID="calendar.prev"
        accessibilityRole="button"
        accessibilityLabel={t('calendar.previous')}
        onPress={() => onStep(-1)}
        style={styles.arrow}
      >
        <Icon name="back" size={24} color={colors.accentAppText} />
      </Pressable>
      <Pressable testID="calendar.next" accessibilityRole="button" accessibilityLabel={t('calendar.next')} onPress={() => onStep(1)} style={styles.arrow}>
        <Icon name="chevron" size={24} color={colors.accentAppText} />
      </Pressable>
      <Pressable testID="calendar.today" accessibilityRole="button" onPress={onToday} style={styles.today}>
        <AppText variant="subheadline" tone="accent" style={styles.todayText}>
          {t('calendar.today')}
        </AppText>
      </Pressable>
      <View style={styles.spacer} />
      {picker}
      <HeaderIconMenu icon="more" label={t('calendar.viewMenu')} items={[...menu]} testID="calendar.viewMenu" />
    </View>
  );
}

/**
 * The arrows' icons are 24 wide, so the minimum sizes are what give them a full tap target.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  arrow: { minWidth: size.tapTarget, minHeight: size.tapTarget, alignItems: 'center', justifyContent: 'center' },
  today: { minHeight: size.tapTarget, justifyContent: 'center', paddingHorizontal: spacing.xs },
  todayText: { fontWeight: '500' },
  spacer: { flex: 1 },
});

export type StylePickerProps = {
  /** The pill's testID; each segment's is it, a point and the segment's value. */
  testID: string;
  /**
   * Names the pill as a whole; each segment has its own title.
   */
  label: string;
  /** The grid-like style first (icon "grid"), the list-like one second (icon "rows"). */
  styles: readonly [{ value: string; title: string }, { value: string; title: string }];
  /** True when the second style is chosen. */
  second: boolean;
  /**
   * Called with true for the second style and false for the first, never with the segment's value.
   */
  onChange: (second: boolean) => void;
};

/** The two-way style pill of the calendar's control bars. */
export function StylePicker({ testID, label, styles: [one, two], second, onChange }: StylePickerProps) {
  // Translates between the caller's boolean and the pill's string values in both directions. The
  // two values must differ: if they were equal, a press on the first segment would also be
  // reported as true.
  return (
    <SegmentedPill
      testID={testID}
      label={label}
      fillsWidth={false}
      onBackground
      value={second ? two.value : one.value}
      segments={[
        { value: one.value, icon: 'grid', title: one.title, testID: `${testID}.${one.value}` },
        { value: two.value, icon: 'rows', title: two.title, testID: `${testID}.${two.value}` },
      ]}
      onChange={(value) => onChange(value === two.value)}
    />
  );
}
