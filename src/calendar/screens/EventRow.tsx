/*
 * Draws one occurrence as a pressable row and, on request, wraps it so that a swipe deletes it.
 * The texts and icons are worked out from the occurrence, and the caller decides what a press
 * does. Delete rules are consulted only for swipeable rows; a refusal is shown and tracked in
 * place of a deletion. The row styles are exported for other rows of the calendar.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DeleteRules, denialMessageKey } from '../../core/ownership';
import { dotColors, type PartnerState } from '../../core/partner';
import { t } from '../../i18n';
import { Events, track } from '../../telemetry';
import { AppText, eventFill, Icon, PartnerDots, size, spacing, SwipeToDelete, useTheme, type IconName } from '../../ui';
import { isAnniversary, isExternal, occurrenceKey, type CalendarEvent, type Occurrence } from '../events/event';
import { deleteOccurrence } from '../events/flows';
import { useEventMutations } from '../useEventMutations';
import { dayRowTime, displayTitle, yearsSuffix } from '../view/texts';

/**
 * The anniversary test comes first, so an event that is both an anniversary and external gets the
 * heart.
 */
export function eventRowIcon(event: CalendarEvent): IconName {
  if (isAnniversary(event)) return 'heart';
  return isExternal(event) ? 'link' : 'calendar';
}

export type EventRowProps = {
  occurrence: Occurrence;
  partner: PartnerState;
  onPress: (occurrence: Occurrence) => void;
  /**
   * Dims the row to 0.6 and takes precedence over the dimming while pressed.
   */
  finished?: boolean;
  /**
   * Replaces the row's usual time text and allows that line to wrap onto a second one.
   */
  timeText?: string;
  swipeable?: boolean;
};

function EventRowView({ occurrence, partner, onPress, finished = false, timeText, swipeable = false }: EventRowProps) {
  const { colors } = useTheme();
  const mutations = useEventMutations();
  const { event } = occurrence;
  const title = displayTitle(occurrence);
  const years = yearsSuffix(occurrence);
  // The same line is read out after the title by a screen reader. A time A with a years text B
  // gives 'A · B'; with no years text the separator goes too.
  const line = `${timeText ?? dayRowTime(occurrence)}${years === '' ? '' : ` · ${years}`}`;
  // Anniversaries never get the repeat icon, even when they carry a rule.
  const repeats = typeof event.recurrenceRule === 'string' && event.recurrenceRule !== '' && !isAnniversary(event);
  const row = (
    <Pressable
      testID={`calendar.event.${occurrenceKey(occurrence)}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${line}`}
      onPress={() => onPress(occurrence)}
      style={({ pressed }) => [rowStyles.row, { opacity: finished ? 0.6 : pressed ? 0.7 : 1 }]}
    >
      <View style={[rowStyles.badge, { backgroundColor: eventFill(colors, event.color) }]}>
        <Icon name={eventRowIcon(event)} size={22} color={colors.textPrimary} />
      </View>
      <View style={rowStyles.texts}>
        <AppText variant="rowTitle" numberOfLines={1}>
          {title}
        </AppText>
        {/* A search result's line carries its date before the time: it may take a second line, never cut the time. */}
        <AppText variant="subheadline" tone="secondary" numberOfLines={timeText === undefined ? 1 : 2}>
          {line}
        </AppText>
      </View>
      {repeats ? <Icon name="repeat" size={18} color={colors.textSecondary} /> : null}
      <PartnerDots dots={dotColors(partner, event.ownership === 'shared', event.ownerUserId)} />
    </Pressable>
  );
  if (!swipeable) return row;
  // Null means deletion is allowed. A denial becomes the translated refusal text given to the
  // swipe wrapper.
  const denial = DeleteRules.event(event.record);
  return (
    <SwipeToDelete
      refusal={denial ? t(denialMessageKey(denial)) : null}
      onRefused={() => track(Events.deleteDenied('event'))}
      onDelete={() => {
        if (mutations !== null) void deleteOccurrence(mutations, occurrence);
      }}
    >
      <View style={{ backgroundColor: colors.surfaceCard }}>{row}</View>
    </SwipeToDelete>
  );
}

/**
 * Props are compared shallowly, so callers need to pass the same `onPress` and occurrence objects
 * between renders to benefit.
 */
export const EventRow = memo(EventRowView);

/** Shared by the calendar's rows: the press row, its round badge and the texts. */
export const rowStyles = StyleSheet.create({
  row: { minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.iconTextGap },
  badge: { width: size.iconBadge, height: size.iconBadge, borderRadius: size.iconBadge / 2, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
