/*
 * Draws a list as a full-width row or as a card, both built on one pressable tile. The tile
 * handles press, long press, shadow and spoken label, while the row and the card only arrange the
 * badge, title, pin and progress inside it. Passing a `reorder` object switches a tile into
 * reorder mode: the tile itself stops reacting and the up and down buttons inside take over. Those
 * buttons are exported because the items of a list use them too.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { AppText, Icon, IconBadge, ProgressBar, radius, size, spacing, useTheme } from '../../ui';
import { fraction, progressLabel } from '../model';
import type { List } from '../records';

export type TileReorder = { canUp: boolean; canDown: boolean; onUp: () => void; onDown: () => void };

export type ListTileProps = {
  list: List;
  done: number;
  total: number;
  pinned: boolean;
  /**
   * Null means the normal mode; an object means reordering, even when both moves in it are
   * impossible.
   */
  reorder: TileReorder | null;
  onPress: () => void;
  /**
   * Gets the point of the touch in page coordinates, not relative to the tile, so a menu can be
   * placed there.
   */
  onLongPress: (point: { x: number; y: number }) => void;
};

/**
 * Joins title and progress into one spoken text, and adds the pinned note after a comma. The pin
 * icon is a picture only, so without this note a screen reader would not learn of it.
 */
export function tileLabel({ list, done, total, pinned }: Pick<ListTileProps, 'list' | 'done' | 'total' | 'pinned'>): string {
  const label = t('lists.a11y.row', list.title, progressLabel(done, total));
  return pinned ? `${label}, ${t('lists.a11y.pinned')}` : label;
}

/**
 * Reads the coordinates right away and passes on plain numbers, so the handler does not depend on
 * the event object.
 */
const pointOf = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

/** Up and down, each dimmed and disabled where the move is impossible. */
export function ReorderButtons({ canUp, canDown, onUp, onDown, testID }: TileReorder & { testID?: string }) {
  const { colors } = useTheme();
  // The button is 36 by 36 and hitSlop adds 4 on each side, which makes a touch area of 44 by 44.
  // The enabled flag drives the dimming, the disabled press and the spoken state together, so
  // these cannot drift apart. Without a testID from the parent the buttons get none, instead of
  // one starting with 'undefined'.
  const button = (icon: 'up' | 'down', label: string, enabled: boolean, onPress: () => void) => (
    <Pressable
      testID={testID ? `${testID}.${icon}` : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={4}
      style={[styles.move, { opacity: enabled ? 1 : 0.3 }]}
    >
      <Icon name={icon} size={22} color={colors.accentAppText} />
    </Pressable>
  );
  return (
    <View style={styles.moves}>
      {button('up', t('lists.a11y.moveUp'), canUp, onUp)}
      {button('down', t('lists.a11y.moveDown'), canDown, onDown)}
    </View>
  );
}

/**
 * The whole props object comes in because the label, both press handlers and the mode are read
 * from it; the caller supplies only layout, test id and content.
 */
function Tile({ props, style, testID, children }: { props: ListTileProps; style: ViewStyle; testID: string; children: ReactNode }) {
  const theme = useTheme();
  // Also switches off the pressed look, so a tile in reorder mode does not seem to answer a touch.
  const still = props.reorder !== null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(props)}
      // In reorder mode only the move buttons inside take presses.
      disabled={still}
      onPress={props.onPress}
      onLongPress={(event) => props.onLongPress(pointOf(event))}
      style={({ pressed }) => [style, theme.cardShadow, { backgroundColor: theme.colors.surfaceCard, opacity: pressed && !still ? 0.85 : 1 }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The bar takes the flexible space and the figures keep their own width. Tabular digits keep that
 * width steady when a count changes from, say, 1 to 4.
 */
function Progress({ done, total }: { done: number; total: number }) {
  return (
    <View style={styles.progress}>
      <View style={{ flex: 1 }}>
        <ProgressBar fraction={fraction(done, total)} />
      </View>
      <AppText variant="footnote" tone="secondary" style={styles.figures}>
        {progressLabel(done, total)}
      </AppText>
    </View>
  );
}

/**
 * The right edge holds either the move buttons or the chevron: a chevron promises that a press
 * opens the list, which is not so while reordering.
 */
export function ListRow(props: ListTileProps) {
  const { colors } = useTheme();
  // Also the base for the button ids, which become this id followed by '.up' or '.down'.
  const testID = `lists.row.${props.list.id}`;
  return (
    <Tile props={props} style={styles.row} testID={testID}>
      <IconBadge icon="lists" color={props.list.color} />
      <View style={styles.rowBody}>
        <View style={styles.titleLine}>
          <AppText variant="rowTitle" numberOfLines={1} style={{ flexShrink: 1 }}>
            {props.list.title}
          </AppText>
          {props.pinned ? <Icon name="pin" size={15} color={colors.textSecondary} /> : null}
        </View>
        <Progress done={props.done} total={props.total} />
      </View>
      {props.reorder ? <ReorderButtons {...props.reorder} testID={testID} /> : <Icon name="chevron" size={22} color={colors.textSecondary} />}
    </Tile>
  );
}

/**
 * Unlike the row, the card allows two title lines and shows no chevron; in reorder mode the
 * buttons are added below the progress.
 */
export function ListCard(props: ListTileProps) {
  const { colors } = useTheme();
  const testID = `lists.card.${props.list.id}`;
  return (
    <Tile props={props} style={styles.card} testID={testID}>
      <View style={styles.cardTop}>
        <IconBadge icon="lists" color={props.list.color} />
        {props.pinned ? <Icon name="pin" size={18} color={colors.textSecondary} /> : null}
      </View>
      <AppText variant="rowTitle" numberOfLines={2}>
        {props.list.title}
      </AppText>
      <Progress done={props.done} total={props.total} />
      {props.reorder ? <ReorderButtons {...props.reorder} testID={testID} /> : null}
    </Tile>
  );
}

/**
 * The row sets only a minimum height, so larger text can make it grow instead of being cut off.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: size.tapTarget,
    borderRadius: radius.compact,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.iconTextGap,
  },
  rowBody: { flex: 1, gap: spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  card: { flex: 1, borderRadius: radius.card, padding: spacing.l, gap: spacing.m },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  figures: { fontVariant: ['tabular-nums'] },
  moves: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  move: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
