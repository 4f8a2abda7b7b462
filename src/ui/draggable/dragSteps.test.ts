import { dragHarness } from '../testing/dragHarness';
import { dragBlocksPress, PRESS_BLOCK_MS } from './pressBlock';
import { FALLBACK_RESET_MS } from './listDrag';
import * as layout from '../motion/layout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function measured(keys = ['a', 'b', 'c']) {
  const harness = dragHarness(keys);
  harness.render(keys);
  harness.measureAll();
  return harness;
}

describe('a drag from lift to settle', () => {
  test('row 0 dragged over row 2 reports the new order once, with the haptics of each hand-over', () => {
    const mute = jest.spyOn(layout, 'muteLayoutAnimation');
    const drag = measured();
    drag.lift(0);
    expect(drag.values).toMatchObject({ active: { value: 0 }, target: { value: 0 }, dy: { value: 0 } });
    expect(drag.played).toEqual([]);
    drag.handOver();
    expect(drag.played).toEqual(['impact']);
    expect(dragBlocksPress()).toBe(true);

    drag.move(0, 60);
    expect(drag.values.target.value).toBe(1);
    drag.move(0, 76);
    drag.move(0, 101);
    expect(drag.values.target.value).toBe(2);
    drag.handOver();
    expect(drag.played).toEqual(['impact', 'selection', 'selection']);

    expect(drag.look(0)).toEqual({ translateY: 101, scale: 1.03, zIndex: 10, glides: false });
    expect(drag.look(1)).toMatchObject({ translateY: -50, zIndex: 0, glides: true });
    expect(drag.look(2)).toMatchObject({ translateY: -50 });

    drag.drop(0);
    // The row glides onto its new place before anything is reported.
    expect(drag.values.dy.value).toBe(100);
    expect(drag.values.lift.value).toBe(0);
    drag.handOver();
    expect(drag.reported).toEqual([]);
    drag.finishAnimations();
    drag.handOver();
    expect(drag.reported).toEqual([['b', 'c', 'a']]);
    expect(drag.played).toEqual(['impact', 'selection', 'selection', 'selection']);
    expect(mute).toHaveBeenCalledWith(400);
    expect(dragBlocksPress()).toBe(true);

    // The rows hold their shifted places until the new order renders.
    expect(drag.values.active.value).toBe(0);
    drag.render(['b', 'c', 'a']);
    expect(drag.values).toMatchObject({ active: { value: -1 }, target: { value: -1 }, dy: { value: 0 }, lift: { value: 0 } });
    expect(drag.look(0)).toEqual({ translateY: 0, scale: 1, zIndex: 0, glides: false });
  });

  test('presses are blocked for 400 ms after the drop', () => {
    const drag = measured();
    drag.lift(1);
    drag.handOver();
    drag.land(1);
    expect(dragBlocksPress()).toBe(true);
    expect(dragBlocksPress(Date.now() + PRESS_BLOCK_MS - 1)).toBe(true);
    expect(dragBlocksPress(Date.now() + PRESS_BLOCK_MS)).toBe(false);
  });

  test('a row dropped where it was lifted reports nothing and rests at once, with one selection haptic', () => {
    const drag = measured();
    drag.lift(1);
    drag.move(1, 10);
    drag.handOver();
    drag.land(1);
    expect(drag.reported).toEqual([]);
    expect(drag.played).toEqual(['impact', 'selection']);
    expect(drag.values.active.value).toBe(-1);
  });

  test('when the screen keeps the old order, the rows go back after 600 ms', () => {
    const drag = measured();
    drag.lift(0);
    drag.move(0, 101);
    drag.land(0);
    drag.render(['a', 'b', 'c']);
    expect(drag.values.active.value).toBe(0);
    jest.advanceTimersByTime(FALLBACK_RESET_MS - 1);
    expect(drag.values.active.value).toBe(0);
    jest.advanceTimersByTime(1);
    expect(drag.values.active.value).toBe(-1);
    expect(drag.values.dy.value).toBe(0);
  });

  test('an interrupted drop animation reports nothing', () => {
    const drag = measured();
    drag.lift(0);
    drag.move(0, 101);
    drag.drop(0);
    drag.interruptAnimations();
    drag.handOver();
    expect(drag.reported).toEqual([]);
  });

  test('the list reports with the keys of its latest render', () => {
    const drag = measured();
    drag.lift(0);
    drag.move(0, 60);
    drag.render(['x', 'b', 'c']);
    drag.land(0);
    expect(drag.reported).toEqual([['b', 'x', 'c']]);
  });

  test('unmounting cancels the reset timer', () => {
    const drag = measured();
    drag.lift(0);
    drag.move(0, 101);
    drag.land(0);
    drag.list.dispose();
    jest.advanceTimersByTime(FALLBACK_RESET_MS);
    expect(drag.values.active.value).toBe(0);
  });
});

test('a list closed while a row is held frees presses everywhere', () => {
  const drag = measured();
  drag.lift(0);
  drag.handOver();
  drag.drop(0);
  expect(dragBlocksPress()).toBe(true);
  drag.list.dispose();
  jest.advanceTimersByTime(PRESS_BLOCK_MS);
  expect(dragBlocksPress()).toBe(false);
});

describe('what cannot be lifted or moved', () => {
  test('a second row held while one is lifted or dropping lifts nothing', () => {
    const drag = measured();
    drag.lift(0);
    drag.lift(2);
    expect(drag.values.active.value).toBe(0);
    drag.move(2, 200);
    expect(drag.values.target.value).toBe(0);
    drag.move(0, 101);
    drag.drop(0);
    drag.lift(1);
    drag.drop(0);
    expect(drag.values.active.value).toBe(0);
    drag.finishAnimations();
    drag.handOver();
    expect(drag.reported).toEqual([['b', 'c', 'a']]);
  });

  test('a row lifted before every row has been measured keeps its own target, and its drop reports nothing', () => {
    const drag = dragHarness(['a', 'b', 'c']);
    drag.list.measure(0, { top: 0, height: 40 }, 3);
    drag.list.measure(1, { top: 50, height: 40 }, 3);
    expect(drag.values.slots.value).toEqual([]);
    drag.lift(0);
    drag.move(0, 200);
    expect(drag.values.target.value).toBe(0);
    expect(drag.look(1)).toMatchObject({ translateY: 0 });
    drag.land(0);
    expect(drag.reported).toEqual([]);
  });

  test('a row added since the last full measure has no slot, so its target stays its own', () => {
    const drag = measured();
    drag.render(['a', 'b', 'c', 'd']);
    drag.lift(3);
    drag.move(3, -150);
    expect(drag.values.target.value).toBe(3);
  });

  test('slots are published only once every row of the current count has one', () => {
    const drag = dragHarness(['a', 'b']);
    drag.list.measure(1, { top: 50, height: 40 }, 2);
    expect(drag.values.slots.value).toEqual([]);
    drag.list.measure(0, { top: 0, height: 40 }, 2);
    expect(drag.values.slots.value).toEqual([
      { top: 0, height: 40 },
      { top: 50, height: 40 },
    ]);
  });
});

describe('reduced motion', () => {
  test('a lifted row is not scaled', () => {
    const drag = dragHarness(['a', 'b'], { liftScale: 1 });
    drag.measureAll();
    drag.lift(0);
    expect(drag.look(0).scale).toBe(1);
  });
});

describe('the accessibility move actions', () => {
  test.each([
    [0, 'moveDown', ['b', 'a', 'c']],
    [2, 'moveUp', ['a', 'c', 'b']],
    [1, 'moveUp', ['b', 'a', 'c']],
    [0, 'moveUp', null],
    [2, 'moveDown', null],
    [1, 'activate', null],
  ])('row %d with %s reports %j', (index, action, expected) => {
    const mute = jest.spyOn(layout, 'muteLayoutAnimation');
    const drag = measured();
    drag.list.accessibilityAction(index, action);
    expect(drag.reported).toEqual(expected === null ? [] : [expected]);
    expect(drag.played).toEqual([]);
    expect(mute).not.toHaveBeenCalled();
  });
});
