/*
 * Draws the top of an event detail from one occurrence: a badge in the event's colour with the
 * caller's icon, and beside it the title and the date text.
 */
import { StyleSheet, View } from 'react-native';
import { AppText, IconBadge, spacing, type IconName } from '../../ui';
import type { Occurrence } from '../events/event';
import { detailDateText, displayTitle } from '../view/texts';

const BADGE = 56;

/** The badge, title and date over both event details. */
export function EventDetailHeader({ occurrence, icon }: { occurrence: Occurrence; icon: IconName }) {
  // A title longer than three lines is cut. The text column takes the width the badge leaves, so
  // long titles wrap beside it.
  return (
    <View style={styles.header}>
      <IconBadge icon={icon} color={occurrence.event.color} dimension={BADGE} />
      <View style={styles.headerText}>
        <AppText variant="title2" accessibilityRole="header" numberOfLines={3} testID="eventDetail.title">
          {displayTitle(occurrence)}
        </AppText>
        <AppText tone="secondary" testID="eventDetail.date">
          {detailDateText(occurrence)}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.l },
  headerText: { flex: 1, gap: spacing.xs },
});
