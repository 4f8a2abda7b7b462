/*
 * Draws a folder as a card or as a row, both from the same props. The two layouts wrap their
 * content in one shared pressable, which supplies the spoken label, the press feedback and the
 * long press position. The badge, the name line and the count text are shared as well, so a change
 * to any of them shows in both layouts. Nothing here holds state; the parent supplies the data and
 * handles the presses.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { plural, t } from '../../i18n';
import { AppText, Icon, eventFill, hiddenFromAccessibility, radius, size, spacing, useTheme, type EventColor, type IconName } from '../../ui';

/**
 * Leaving color out means more than a default tint: the badge then switches to its 'noFolder'
 * look. onLongPress gets the touch point in page coordinates.
 */
export type FolderTileProps = {
  name: string;
  count: number;
  color?: EventColor;
  isHidden?: boolean;
  icon?: IconName;
  onPress: () => void;
  onLongPress: (point: { x: number; y: number }) => void;
  testID?: string;
};

/**
 * Caps the visible text to keep it narrow: 99 stays "99", 100 becomes "99+".
 */
export const countLabel = (count: number): string => (count > 99 ? '99+' : String(count));

/**
 * Replaces the tile's visible text for screen readers, so it has to name the hidden state that is
 * otherwise shown by an icon. It uses the full count: 120 is spoken as 120 although the tile shows
 * "99+".
 */
function tileLabel({ name, count, isHidden }: FolderTileProps): string {
  const parts = [name];
  if (isHidden) parts.push(t('tasks.folder.hidden'));
  parts.push(plural('tasks.folder.count', count));
  return parts.join(', ');
}

/**
 * pageX and pageY are measured from the root view, not from the tile, so the caller can place
 * something at the finger.
 */
const pointOf = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

/**
 * Without a color the icon prop is ignored and 'noFolder' is drawn on the inset surface. The badge
 * is decoration and stays out of the accessibility tree.
 */
export function FolderBadge({ color, icon = 'folder' }: { color?: EventColor; icon?: IconName }) {
  const { colors } = useTheme();
  return (
    <View {...hiddenFromAccessibility} style={[styles.badge, { backgroundColor: color ? eventFill(colors, color) : colors.surfaceInset }]}>
      <Icon name={color ? icon : 'noFolder'} size={20} color={color ? colors.textPrimary : colors.textSecondary} />
    </View>
  );
}

function Name({ name, isHidden }: { name: string; isHidden?: boolean }) {
  const { colors } = useTheme();
  // flexShrink lets a long name be cut off on its one line, instead of pushing the hidden icon out
  // of the tile.
  return (
    <View style={styles.name}>
      <AppText variant="rowTitle" numberOfLines={1} style={{ flexShrink: 1 }}>
        {name}
      </AppText>
      {isHidden ? <Icon name="hide" size={15} color={colors.textSecondary} /> : null}
    </View>
  );
}

/** The pressable face both tiles share: its label, its press and its long press at the touch point. */
function Tile({ props, style, children }: { props: FolderTileProps; style: ViewStyle; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(props)}
      onPress={props.onPress}
      onLongPress={(event) => props.onLongPress(pointOf(event))}
      style={({ pressed }) => [style, theme.cardShadow, { backgroundColor: theme.colors.surfaceCard, opacity: pressed ? 0.85 : 1 }]}
    >
      {children}
    </Pressable>
  );
}

export function FolderCard(props: FolderTileProps) {
  return (
    <Tile props={props} style={styles.card}>
      <View style={styles.cardTop}>
        <FolderBadge color={props.color} icon={props.icon} />
        <AppText tone="secondary" style={styles.count}>
          {countLabel(props.count)}
        </AppText>
      </View>
      <Name name={props.name} isHidden={props.isHidden} />
    </Tile>
  );
}

/**
 * The flexible middle view takes the spare width, which pushes the count and the chevron to the
 * right edge.
 */
export function FolderRow(props: FolderTileProps) {
  const { colors } = useTheme();
  return (
    <Tile props={props} style={styles.row}>
      <FolderBadge color={props.color} icon={props.icon} />
      <View style={{ flex: 1 }}>
        <Name name={props.name} isHidden={props.isHidden} />
      </View>
      <AppText tone="secondary" style={[styles.count, styles.rowCount]}>
        {countLabel(props.count)}
      </AppText>
      <Icon name="chevron" size={22} color={colors.textSecondary} />
    </Tile>
  );
}

/**
 * Equal-width digits, with the minimum width and right alignment of rowCount, keep the counts of
 * stacked rows in one column. The badge radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  card: { minHeight: size.tapTarget, borderRadius: radius.card, padding: spacing.l, gap: spacing.m },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  count: { fontVariant: ['tabular-nums'] },
  rowCount: { minWidth: 28, textAlign: 'right' },
  row: {
    minHeight: size.tapTarget,
    borderRadius: radius.compact,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.iconTextGap,
  },
});
