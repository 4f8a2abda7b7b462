/*
 * Follows one lifted block from begin to finish and reports each new target through onChange.
 * Finger movement and scroll offset together give the target; a frame loop running alongside
 * scrolls near the edges and recomputes it. The state of a drag sits in one ActiveDrag object, and
 * callbacks that arrive late compare it with the active one before acting. Ending marks the drag
 * as settling, which shuts out further input until the save is over. configure and setColumnsWidth
 * must run before a lift for the geometry to be right.
 */
import { Haptics, type HapticsApi } from '../../ui/haptics';
import { autoScrollSpeed, AUTO_SCROLL_EDGE, AUTO_SCROLL_HOURS_PER_SECOND, dragColumn, moveStart, scrolledOffset, slotDelta } from './dragGeometry';
import type { Occurrence } from '../events/event';

// One timeline's drag of an event block: where it would land, the scrolling near the edges and the
// save. The moving parts live here, not in view state; the timeline draws only the lift and target.

/** The timeline's metrics, set whenever they change. */
export type TimelineGrid = { bottomPad: number; maxOffset: number; columns: number; hourHeight: number };

/** What the gesture reports: x inside the block, y in the window, and the movement since it began. */
export type DragPoint = { x: number; absoluteY: number; translationX: number; translationY: number };

export type DragOrigin = { occurrence: Occurrence; key: string; column: number; height: number; left: number };
export type DragLift = { occurrence: Occurrence; key: string; sourceColumn: number; height: number };
export type DragTarget = { start: number; column: number };

export type ScrollableView = { scrollTo(options: { y: number; animated: boolean }): void };
export type MeasurableView = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };

/** Display-frame callbacks: `requestAnimationFrame` and `cancelAnimationFrame` in the app. */
export type FrameClock = { request(callback: (time: number) => void): number; cancel(id: number): void };

/**
 * dayDelta is the target column minus the source column, so it is negative for a move to an
 * earlier day.
 */
export type SaveMove = (occurrence: Occurrence, newStart: number, dayDelta: number) => Promise<unknown>;

export type TimelineDragDeps = {
  scroll: () => ScrollableView | null;
  viewport: () => MeasurableView | null;
  onChange: (lift: DragLift | null, target: DragTarget | null) => void;
  save: SaveMove;
  frames?: FrameClock;
  haptics?: Pick<HapticsApi, 'impact' | 'selection'>;
  /**
   * Milliseconds, used for the press window after a drop. Frame times come from `frames` and are
   * not mixed with it.
   */
  clock?: () => number;
};

type ActiveDrag = {
  lift: DragLift;
  target: DragTarget;
  /**
   * The finger's x at the lift, from the left edge of the first column; adding translationX gives
   * where it is now.
   */
  startX: number;
  originScroll: number;
  point: DragPoint;
  grid: TimelineGrid;
  top: number;
  bottom: number;
  frame: number | null;
  lastTick: number | null;
  /**
   * True from the drop until the save settles. The drag stays active meanwhile, so begin is
   * refused as well.
   */
  settling: boolean;
};

/** A tap this soon after a drop is the end of the drag, not a press on the block. */
export const DROP_PRESS_BLOCK_MS = 400;

/**
 * The globals are looked up on each call, so loading this module does not need them to exist.
 */
const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export class TimelineDragController {
  private active: ActiveDrag | null = null;
  private scrollY = 0;
  private columnsWidth = 0;
  private grid: TimelineGrid = { bottomPad: 0, maxOffset: 0, columns: 1, hourHeight: 1 };
  /**
   * Minus infinity makes the time since the last drop infinite, so no press is blocked before the
   * first one.
   */
  private droppedAt = Number.NEGATIVE_INFINITY;
  private readonly frames: FrameClock;
  private readonly haptics: Pick<HapticsApi, 'impact' | 'selection'>;
  private readonly clock: () => number;

  constructor(private readonly deps: TimelineDragDeps) {
    this.frames = deps.frames ?? browserFrames;
    this.haptics = deps.haptics ?? Haptics;
    this.clock = deps.clock ?? Date.now;
  }

  configure(grid: TimelineGrid): void {
    this.grid = { ...grid };
  }

  /**
   * Stores the offset without recomputing the target; the next move or auto-scroll step picks it
   * up.
   */
  scrolled(y: number): void {
    this.scrollY = y;
  }

  setColumnsWidth(width: number): void {
    this.columnsWidth = width;
  }

  /** Whether a press on a block now belongs to a drag (one in progress, or just dropped). */
  blocksPress(): boolean {
    return this.active !== null || this.clock() - this.droppedAt < DROP_PRESS_BLOCK_MS;
  }

  begin(origin: DragOrigin, point: DragPoint): void {
    if (this.active) return;
    const lift: DragLift = { occurrence: origin.occurrence, key: origin.key, sourceColumn: origin.column, height: origin.height };
    const drag: ActiveDrag = {
      lift,
      target: { start: origin.occurrence.start, column: origin.column },
      startX: origin.column * this.dayColumnWidth() + origin.left + point.x,
      originScroll: this.scrollY,
      point,
      grid: { ...this.grid },
      top: 0,
      bottom: 0,
      frame: null,
      lastTick: null,
      settling: false,
    };
    this.active = drag;
    // The callback writes to the captured drag, so a late answer cannot touch a newer one. A view
    // from 100 with height 700 and a bottomPad of 100 gives the edges 100 and 700.
    this.deps.viewport()?.measureInWindow((_x, y, _width, height) => {
      drag.top = y;
      drag.bottom = y + height - drag.grid.bottomPad;
    });
    this.deps.onChange(lift, drag.target);
    this.haptics.impact();
    this.requestFrame(drag);
  }

  move(point: DragPoint): void {
    const drag = this.active;
    if (!drag || drag.settling) return;
    drag.point = point;
    this.updateTarget(drag);
  }

  async end(): Promise<void> {
    const drag = this.active;
    if (!drag || drag.settling) return;
    // Set before the await, so a move, cancel or second end during the save returns early.
    drag.settling = true;
    this.stopAutoScroll(drag);
    const { occurrence, sourceColumn } = drag.lift;
    try {
      if (drag.target.start === occurrence.start) this.haptics.impact();
      else await this.deps.save(occurrence, drag.target.start, drag.target.column - sourceColumn);
    } catch {
      // The save reports its own failures; the drag ends the same way.
    } finally {
      this.finish(drag);
    }
  }

  cancel(): void {
    const drag = this.active;
    if (!drag || drag.settling) return;
    this.finish(drag);
  }

  dispose(): void {
    if (this.active) this.stopAutoScroll(this.active);
    this.active = null;
  }

  private finish(drag: ActiveDrag): void {
    this.stopAutoScroll(drag);
    // After dispose the drag is no longer active, and a save that settles then must not draw.
    if (this.active !== drag) return;
    this.active = null;
    this.droppedAt = this.clock();
    this.deps.onChange(null, null);
  }

  private dayColumnWidth(columns: number = this.grid.columns): number {
    // At least one column is assumed, which keeps a count of 0 from dividing by zero.
    return this.columnsWidth / Math.max(1, columns);
  }

  private updateTarget(drag: ActiveDrag): void {
    const { occurrence, sourceColumn } = drag.lift;
    const column = dragColumn(drag.startX + drag.point.translationX, this.dayColumnWidth(), drag.grid.columns);
    // Scrolling moves the grid under a still finger, so it counts like finger movement: 92 px
    // scrolled at 56 px an hour is 6.6 steps, rounded to 7.
    const steps = slotDelta(drag.point.translationY + this.scrollY - drag.originScroll, drag.grid.hourHeight);
    const start = moveStart(occurrence.start, occurrence.end - occurrence.start, steps, column - sourceColumn);
    // A null start keeps the last target, and an equal one is neither redrawn nor felt.
    if (start === null || (start === drag.target.start && column === drag.target.column)) return;
    drag.target = { start, column };
    this.deps.onChange(drag.lift, drag.target);
    this.haptics.selection();
  }

  private requestFrame(drag: ActiveDrag): void {
    drag.frame = this.frames.request((time) => this.tick(drag, time));
  }

  private tick(drag: ActiveDrag, time: number): void {
    drag.frame = null;
    if (this.active !== drag || drag.settling) return;
    // The first frame has no predecessor and counts as zero seconds, so it cannot cause a jump.
    const seconds = drag.lastTick === null ? 0 : (time - drag.lastTick) / 1000;
    drag.lastTick = time;
    const maxSpeed = drag.grid.hourHeight * AUTO_SCROLL_HOURS_PER_SECOND;
    const speed = autoScrollSpeed(drag.point.absoluteY, drag.top, drag.bottom, AUTO_SCROLL_EDGE, maxSpeed);
    if (speed !== 0 && seconds > 0) {
      const y = scrolledOffset(this.scrollY, speed, seconds, 0, drag.grid.maxOffset);
      if (y !== this.scrollY) {
        // Stored before updateTarget, which reads it; waiting for the view to report the scroll
        // would leave the target a step behind.
        this.scrollY = y;
        this.deps.scroll()?.scrollTo({ y, animated: false });
        this.updateTarget(drag);
      }
    }
    // Requested even when nothing scrolled, since the finger may enter an edge zone later.
    this.requestFrame(drag);
  }

  private stopAutoScroll(drag: ActiveDrag): void {
    if (drag.frame !== null) this.frames.cancel(drag.frame);
    drag.frame = null;
    drag.lastTick = null;
  }
}

export type GestureHandlers = {
  onBegin: (point: DragPoint) => void;
  onMove: (point: DragPoint) => void;
  onEnd: () => void;
  onCancel: () => void;
};

/** Lets a gesture built once reach the block's latest handlers. */
export class GestureRelay {
  private handlers: GestureHandlers | null = null;

  set(handlers: GestureHandlers): void {
    this.handlers = handlers;
  }

  begin(point: DragPoint): void {
    this.handlers?.onBegin(point);
  }

  move(point: DragPoint): void {
    this.handlers?.onMove(point);
  }

  end(success: boolean): void {
    if (success) this.handlers?.onEnd();
    else this.handlers?.onCancel();
  }
}
