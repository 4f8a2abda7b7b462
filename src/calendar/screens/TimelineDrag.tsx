/*
 * Connects the drag controller to React: a hook that owns it, a gesture wrapper that feeds it, and
 * the card that shows the result. A long press on a block passes through BlockDragGesture's
 * handlers to the controller, which reports the lift and the target through onChange; the hook
 * keeps them as state for the timeline to draw a LiftedCard. Whatever changes between renders,
 * such as the save function, the grid sizes and the gesture handlers, is pushed into long-lived
 * objects instead of building them anew.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, type GestureUpdateEvent, type PanGestureHandlerEventPayload } from 'react-native-gesture-handler';
import { AppText, eventFill, hiddenFromAccessibility, isReduceMotion, Motion, useTheme } from '../../ui';
import { moveOccurrence } from '../events/flows';
import type { EventMutations } from '../mutations';
import { useEventMutations } from '../useEventMutations';
import { localMidnight } from '../../values/days';
import { displayTitle, timeText } from '../view/texts';
import {
  GestureRelay,
  TimelineDragController,
  type DragLift,
  type DragPoint,
  type DragTarget,
  type GestureHandlers,
  type MeasurableView,
  type SaveMove,
  type ScrollableView,
  type TimelineGrid,
} from '../view/timelineDrag';

/**
 * Both parts live in one state value, so a render never combines a new lift with an old target.
 */
type DragView = { lift: DragLift | null; target: DragTarget | null };
/**
 * One shared object, so setting it again while nothing is lifted gives React the same state and it
 * can skip the update.
 */
const NOTHING_LIFTED: DragView = { lift: null, target: null };

export type TimelineDragOptions = {
  scroll: RefObject<ScrollableView | null>;
  viewport: RefObject<MeasurableView | null>;
  grid: TimelineGrid;
  save?: SaveMove;
};

/**
 * Without mutations nothing is written and the promise resolves to false.
 */
const moveWith =
  (mutations: EventMutations | null): SaveMove =>
  (occurrence, newStart, dayDelta) =>
    mutations === null ? Promise.resolve(false) : moveOccurrence(mutations, occurrence, newStart, dayDelta);

/** One drag controller for the life of a timeline; the lift and the target are its only view state. */
export function useTimelineDrag({ scroll, viewport, grid, save }: TimelineDragOptions) {
  const [view, setView] = useState<DragView>(NOTHING_LIFTED);
  const mutations = useEventMutations();
  // The controller lives as long as the timeline; it reaches the current writes through this.
  const saveMove = useRef<SaveMove>(save ?? moveWith(mutations));
  // The controller's save callback reads the ref at the moment of the drop, so a drop uses the
  // functions of the latest committed render and not those of the first.
  useLayoutEffect(() => {
    saveMove.current = save ?? moveWith(mutations);
  }, [save, mutations]);
  // The initialiser is used for the first render only, which keeps one controller across renders.
  // It gets the two views as functions because their refs are still null at this point and are
  // filled in once the views mount.
  const [controller] = useState(
    () =>
      new TimelineDragController({
        scroll: () => scroll.current,
        viewport: () => viewport.current,
        onChange: (lift, target) => setView(lift ? { lift, target } : NOTHING_LIFTED),
        save: (occurrence, newStart, dayDelta) => saveMove.current(occurrence, newStart, dayDelta),
      }),
  );
  // The timeline builds a new grid object on every render. Depending on the four numbers keeps the
  // effect from configuring the controller again when none of them has changed.
  const { bottomPad, maxOffset, columns, hourHeight } = grid;
  useLayoutEffect(() => {
    controller.configure({ bottomPad, maxOffset, columns, hourHeight });
  }, [controller, bottomPad, maxOffset, columns, hourHeight]);
  useEffect(() => () => controller.dispose(), [controller]);
  return { controller, lift: view.lift, target: view.target };
}

/**
 * `x` is measured inside the block and `absoluteY` inside the window, so the two are not in the
 * same coordinate space.
 */
const pointOf = (event: GestureUpdateEvent<PanGestureHandlerEventPayload>): DragPoint => ({
  x: event.x,
  absoluteY: event.absoluteY,
  translationX: event.translationX,
  translationY: event.translationY,
});

export type BlockDragGestureProps = GestureHandlers & { enabled: boolean; testID?: string; children: ReactNode };

/** A long press lifts the block; the pan then follows the finger until it is lifted. */
export function BlockDragGesture({ enabled, onBegin, onMove, onEnd, onCancel, testID, children }: BlockDragGestureProps) {
  // The gesture calls this one relay, and the relay gets the handlers of each render. New closures
  // from the parent therefore reach a running gesture without rebuilding it; only `enabled` and
  // `testID` do that.
  const [relay] = useState(() => new GestureRelay());
  relay.set({ onBegin, onMove, onEnd, onCancel });
  const gesture = useMemo(() => {
    // The callbacks use plain JavaScript objects, so they have to run on the JS thread. Moving the
    // finger before the hold is over fails the pan, which leaves ordinary scrolling to the grid.
    const pan = Gesture.Pan()
      .enabled(enabled)
      .runOnJS(true)
      .activateAfterLongPress(Motion.timelineLiftHold)
      .onStart((event) => relay.begin(pointOf(event)))
      .onUpdate((event) => relay.move(pointOf(event)))
      .onEnd((_event, success) => relay.end(success));
    return testID ? pan.withTestId(testID) : pan;
  }, [enabled, relay, testID]);
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}

export type LiftedCardProps = {
  lift: DragLift;
  target: DragTarget;
  days: readonly string[];
  hourHeight: number;
  leading: number;
  columnWidth: number;
  /**
   * Taken from both sides of the width but only once from the height, the same way the event
   * blocks apply it, so the card matches the block it copies.
   */
  inset: number;
};

const CHIP_GAP = 4;

/** The floating copy of a lifted block where it would land, with its new times. */
export function LiftedCard({ lift, target, days, hourHeight, leading, columnWidth, inset }: LiftedCardProps) {
  const { colors, cardShadow } = useTheme();
  // There is no place for the card when the target column lies past the shown days, or while the
  // columns have no measured width yet.
  const day = days[target.column];
  if (day === undefined || columnWidth <= 0) return null;
  const { occurrence } = lift;
  const length = occurrence.end - occurrence.start;
  // Hours since the midnight of the target day, times the height of an hour: 14:30 at 56 an hour
  // gives 812.
  const top = ((target.start - localMidnight(day)) / 3_600_000) * hourHeight;
  const times = length > 0 ? `${timeText(target.start)} – ${timeText(target.start + length)}` : timeText(target.start);
  // In the first hour there is less than one hour's height above the card, so the chip hangs below
  // it to stay within the grid.
  const chipBelow = top < hourHeight;
  return (
    <View
      testID="calendar.timeline.lifted"
      pointerEvents="none"
      {...hiddenFromAccessibility}
      style={[
        styles.card,
        cardShadow,
        {
          left: leading + columnWidth * target.column + inset,
          top: top + inset,
          width: Math.max(columnWidth - 2 * inset, 0),
          height: Math.max(lift.height - inset, 0),
          backgroundColor: eventFill(colors, occurrence.event.color),
          transform: [{ scale: isReduceMotion() ? 1 : Motion.liftScale }],
        },
      ]}
    >
      <AppText variant="caption" numberOfLines={2} style={[styles.title, { color: colors.textOnAccent }]}>
        {displayTitle(occurrence)}
      </AppText>
      <View
        testID="calendar.timeline.lifted.time"
        style={[
          styles.chip,
          { backgroundColor: colors.textPrimary },
          chipBelow ? { top: '100%', marginTop: CHIP_GAP } : { bottom: '100%', marginBottom: CHIP_GAP },
        ]}
      >
        <AppText variant="caption" numberOfLines={1} style={[styles.chipText, { color: colors.backgroundPrimary }]}>
          {times}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Absolute positioning keeps the card from taking width in the row of day columns, and its zIndex
 * puts it above them, today's raised column included.
 */
const styles = StyleSheet.create({
  card: { position: 'absolute', zIndex: 10, borderRadius: 8, padding: 4 },
  title: { fontWeight: '600' },
  chip: { position: 'absolute', left: 0, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { fontWeight: '600', fontVariant: ['tabular-nums'] },
});
