import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView, Text, TextInput, View } from 'react-native';
import { accessibilityPort } from '../../platform/accessibility';
import { followReduceMotion } from '../motion';
import { keyboardOverlap, revealOffset } from './geometry';
import { KeyboardArea } from './KeyboardArea';
import { KeyboardScroll } from './KeyboardScroll';
import { getKeyboardTop, keyboardHidden, keyboardShown, keyboardTopFromEvent, setKeyboardTop, subscribe } from './keyboardTop';
import { registerReveal, revealFocusedField } from './reveal';
import { revealWithin, type RevealTargets } from './revealWithin';

const frame = (screenY: number, height: number) => ({ endCoordinates: { screenY, height } });

afterEach(() => {
  act(() => setKeyboardTop(null));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the keyboard top', () => {
  test('the first subscriber installs the show and hide listeners, once', () => {
    const added = jest.spyOn(Keyboard, 'addListener');
    const stop = subscribe(() => undefined);
    subscribe(() => undefined)();
    expect(added.mock.calls.map(([name]) => name)).toEqual(['keyboardDidShow', 'keyboardDidHide']);
    stop();
  });

  test.each([
    ['a frame with its own top', 500, 300, 800, 500],
    ['a frame at screen y 0 is measured from the window bottom', 0, 300, 800, 500],
    ['a frame of height 0 means no keyboard', 500, 0, 800, null],
    ['a frame of negative height means no keyboard', 500, -10, 800, null],
  ])('%s', (_, screenY, height, windowHeight, top) => {
    expect(keyboardTopFromEvent(frame(screenY, height), windowHeight)).toBe(top);
  });

  test('subscribers hear changes only', () => {
    const heard: Array<number | null> = [];
    const stop = subscribe(() => heard.push(getKeyboardTop()));
    keyboardHidden();
    keyboardShown(frame(0, 300), 800);
    keyboardShown(frame(500, 300), 800);
    keyboardShown(frame(400, 400), 800);
    keyboardShown(frame(400, 0), 800);
    keyboardHidden();
    stop();
    keyboardShown(frame(0, 300), 800);
    expect(heard).toEqual([500, 400, null]);
  });
});

describe('keyboardOverlap', () => {
  test.each([
    [700.4, 500, 200],
    [700.5, 500, 201],
    [480, 500, 0],
    [700, null, 0],
    [null, 500, 0],
  ])('a view ending at %p under a keyboard top %p is covered by %d', (bottom, top, overlap) => {
    expect(keyboardOverlap(bottom, top)).toBe(overlap);
  });
});

describe('revealOffset', () => {
  test.each([
    ['nothing is visible', { fieldTop: 400, fieldBottom: 440, offset: 0, visible: 0 }, null],
    ['a field below the visible part comes up to 20 above the keyboard', { fieldTop: 400, fieldBottom: 440, offset: 0, visible: 300 }, 160],
    ['a tall field stops with its top 20 below the view top', { fieldTop: 100, fieldBottom: 600, offset: 0, visible: 300 }, 80],
    ['a field above the visible part comes down', { fieldTop: 50, fieldBottom: 90, offset: 200, visible: 300 }, 30],
    ['a field above near the start goes no further than 0', { fieldTop: 10, fieldBottom: 50, offset: 200, visible: 300 }, 0],
    ['a field in view needs nothing', { fieldTop: 100, fieldBottom: 200, offset: 0, visible: 300 }, null],
    ['the top rule forbids scrolling further', { fieldTop: 120, fieldBottom: 600, offset: 150, visible: 300 }, null],
    ['a custom margin', { fieldTop: 400, fieldBottom: 440, offset: 0, visible: 300, margin: 0 }, 140],
    ['halves round upwards', { fieldTop: 400, fieldBottom: 440.5, offset: 0, visible: 300 }, 161],
  ])('%s', (_, request, expected) => {
    expect(revealOffset(request)).toBe(expected);
  });
});

/** A scroll view at window y 100, 600 high, and a focused field at the given place in its content. */
function targets(field: { y: number; height: number } | null) {
  const scrolled: Array<{ y: number; animated: boolean }> = [];
  const content = {} as RevealTargets['content'];
  const target: RevealTargets = {
    scroll: { measureInWindow: (callback) => callback(0, 100, 390, 600), scrollTo: (options) => scrolled.push(options) },
    content,
    input: {
      measureLayout: (relativeTo, onSuccess, onFail) => (field && relativeTo === content ? onSuccess(0, field.y, 300, field.height) : onFail()),
    },
  };
  return { target, scrolled };
}

describe('revealing the focused field', () => {
  test('scrolls the field to 20 above the keyboard, within the part the keyboard leaves', () => {
    const { target, scrolled } = targets({ y: 400, height: 44 });
    revealWithin(target, 400, 0, true);
    // visible = min(600, 400 - 100) = 300; 444 + 20 - 300 = 164
    expect(scrolled).toEqual([{ y: 164, animated: true }]);
  });

  test('an input outside this scroll view leaves it alone', () => {
    const { target, scrolled } = targets(null);
    revealWithin(target, 400, 0, true);
    expect(scrolled).toEqual([]);
  });

  test('does nothing while the keyboard is hidden; with it shown, runs every reveal on the next frame', () => {
    jest.useFakeTimers();
    const runs: string[] = [];
    const first = registerReveal(() => runs.push('first'));
    const second = registerReveal(() => runs.push('second'));
    revealFocusedField();
    jest.runOnlyPendingTimers();
    expect(runs).toEqual([]);
    setKeyboardTop(500);
    revealFocusedField();
    expect(runs).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(runs).toEqual(['first', 'second']);
    first();
    second();
  });
});

describe('keyboard-aware containers', () => {
  const placeViews = (y: number, height: number) =>
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (this: View, callback) {
      callback(0, y, 390, height);
    });

  test('KeyboardArea gives up the covered part at its bottom, and takes it back when the keyboard hides', () => {
    placeViews(100, 700);
    render(
      <KeyboardArea testID="area" style={{ backgroundColor: 'red' }}>
        <Text>Form</Text>
      </KeyboardArea>,
    );
    fireEvent(screen.getByTestId('area'), 'layout', { nativeEvent: { layout: { x: 0, y: 100, width: 390, height: 700 } } });
    expect(screen.getByTestId('area')).not.toHaveStyle({ paddingBottom: expect.any(Number) });
    act(() => setKeyboardTop(500));
    expect(screen.getByTestId('area')).toHaveStyle({ flex: 1, backgroundColor: 'red', paddingBottom: 300 });
    act(() => setKeyboardTop(null));
    expect(screen.getByTestId('area')).not.toHaveStyle({ paddingBottom: 300 });
  });

  test('KeyboardScroll adds a spacer of the covered height while the keyboard shows', () => {
    jest.spyOn(ScrollView.prototype as unknown as View, 'measureInWindow').mockImplementation((callback) => callback(0, 0, 390, 800));
    const onScroll = jest.fn();
    render(
      <KeyboardScroll testID="scroll" onScroll={onScroll}>
        <Text>Field</Text>
      </KeyboardScroll>,
    );
    expect(screen.queryByTestId('keyboard.spacer')).toBeNull();
    act(() => setKeyboardTop(600));
    expect(screen.getByTestId('keyboard.spacer')).toHaveStyle({ height: 200 });
    fireEvent.scroll(screen.getByTestId('scroll'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    expect(onScroll).toHaveBeenCalledTimes(1);
    act(() => setKeyboardTop(null));
    expect(screen.queryByTestId('keyboard.spacer')).toBeNull();
  });

  describe('with two scroll views mounted', () => {
    type Scroll = { props: { testID?: string } };
    function mountTwo() {
      const scrolled: Array<{ view: string | undefined; y: number; animated: boolean }> = [];
      const prototype = ScrollView.prototype as unknown as Record<string, unknown>;
      jest.spyOn(ScrollView.prototype as unknown as View, 'measureInWindow').mockImplementation((callback) => callback(0, 100, 390, 600));
      jest.spyOn(prototype as { getInnerViewRef: () => unknown }, 'getInnerViewRef').mockImplementation(function (this: Scroll) {
        return this;
      });
      jest.spyOn(prototype as { scrollTo: (options: { y: number; animated: boolean }) => void }, 'scrollTo').mockImplementation(function (
        this: Scroll,
        options,
      ) {
        scrolled.push({ view: this.props.testID, ...options });
      });
      // The focused field lies at y 400 in the content of the scroll view "second".
      const input = {
        measureLayout: (relativeTo: Scroll, onSuccess: (x: number, y: number, w: number, h: number) => void, onFail: () => void) =>
          relativeTo.props.testID === 'second' ? onSuccess(0, 400, 300, 44) : onFail(),
      };
      jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(input as never);
      render(
        <>
          <KeyboardScroll testID="first" />
          <KeyboardScroll testID="second" />
        </>,
      );
      return scrolled;
    }

    test('a shown keyboard scrolls only the one that holds the focused field, on the next frame', () => {
      jest.useFakeTimers();
      const scrolled = mountTwo();
      act(() => setKeyboardTop(400));
      expect(scrolled).toEqual([]);
      act(() => jest.runOnlyPendingTimers());
      expect(scrolled).toEqual([{ view: 'second', y: 164, animated: true }]);
    });

    test('under reduce motion the reveal jumps', () => {
      jest.useFakeTimers();
      const stop = followReduceMotion(accessibilityPort);
      accessibilityPort.setReduceMotion(true);
      try {
        const scrolled = mountTwo();
        act(() => setKeyboardTop(400));
        act(() => jest.runOnlyPendingTimers());
        expect(scrolled).toEqual([{ view: 'second', y: 164, animated: false }]);
      } finally {
        accessibilityPort.setReduceMotion(false);
        stop();
      }
    });
  });
});
