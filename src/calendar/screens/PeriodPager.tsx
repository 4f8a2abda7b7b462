import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, type PanResponderInstance } from 'react-native';
import { animate, Motion } from '../../ui';
import { isPageSwipe, pageDirection, pageStep, type PageStep } from '../view/pager';

/** The gesture state of one pager: the page offset, its width and the slide after a step. */
export class PagerController {
  readonly x = new Animated.Value(0);
  width = 0;
  onStep: (step: 1 | -1) => void = () => undefined;
  /** While it answers true the pager leaves the finger to its content (a lifted timeline block). */
  held: () => boolean = () => false;
  awaiting: ReturnType<typeof setTimeout> | null = null;
  key: string;
  readonly responder: PanResponderInstance;

  constructor(key: string) {
    this.key = key;
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) => this.claims(g.dx, g.dy),
      onMoveShouldSetPanResponderCapture: (_event, g) => this.claims(g.dx, g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, g) => this.x.setValue(g.dx),
      onPanResponderRelease: (_event, g) => this.release(pageStep(g.dx, g.vx, this.width)),
      onPanResponderTerminate: () => animate(this.x, 0, 'quick').start(),
    });
  }

  /** Whether a move of the finger by (dx, dy) turns the page rather than reaching the content. */
  claims(dx: number, dy: number): boolean {
    return !this.held() && isPageSwipe(dx, dy);
  }

  setWidth(width: number): void {
    this.width = width;
  }

  setOnStep(onStep: (step: 1 | -1) => void): void {
    this.onStep = onStep;
  }

  show(key: string): void {
    const direction = pageDirection(this.key, key);
    this.key = key;
    this.clearAwaiting();
    if (direction === 0 || this.width <= 0) return;
    this.x.setValue(direction * this.width);
    animate(this.x, 0, 'quick').start();
  }

  dispose(): void {
    this.clearAwaiting();
    this.x.stopAnimation();
  }

  release(step: PageStep): void {
    if (step === 0) {
      animate(this.x, 0, 'quick').start();
      return;
    }
    animate(this.x, -step * this.width, 'quick').start(() => {
      this.onStep(step);
      // A caller that did not change the page lets the old one slide back.
      this.awaiting = setTimeout(() => {
        this.awaiting = null;
        animate(this.x, 0, 'quick').start();
      }, Motion.standard);
    });
  }

  clearAwaiting(): void {
    if (this.awaiting !== null) clearTimeout(this.awaiting);
    this.awaiting = null;
  }
}

export type PeriodPagerProps = {
  pageKey: string;
  onStep: (step: 1 | -1) => void;
  fill?: boolean;
  held?: () => boolean;
  children: ReactNode;
  testID?: string;
};

export function PeriodPager({ pageKey, onStep, fill = false, held, children, testID }: PeriodPagerProps) {
  const controller = useRef<PagerController | null>(null);
  controller.current ??= new PagerController(pageKey);
  const pager = controller.current;
  useEffect(() => {
    pager.setOnStep(onStep);
    pager.held = held ?? (() => false);
  });
  useLayoutEffect(() => pager.show(pageKey), [pager, pageKey]);
  useEffect(() => () => pager.dispose(), [pager]);
  return (
    <Animated.View
      testID={testID}
      style={[fill && { flex: 1 }, { transform: [{ translateX: pager.x }] }]}
      onLayout={(event) => pager.setWidth(event.nativeEvent.layout.width)}
      {...pager.responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}
