import type { HostInstance } from 'react-native';
import { spacing } from '../theme/scales';
import { revealOffset } from './geometry';

type MeasureLayout = (relativeTo: HostInstance, onSuccess: (x: number, y: number, width: number, height: number) => void, onFail: () => void) => void;

export type RevealTargets = {
  scroll: {
    measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
    scrollTo(options: { y: number; animated: boolean }): void;
  };
  /** The scroll view's content view, which field positions are measured against. */
  content: HostInstance;
  input: { measureLayout: MeasureLayout };
};

/**
 * Scrolls so that the focused input stands above the keyboard top; an input outside this scroll
 * view fails to measure against its content and leaves it alone.
 */
export function revealWithin({ scroll, content, input }: RevealTargets, keyboardTop: number, offset: number, animated: boolean): void {
  scroll.measureInWindow((_x, y, _width, height) => {
    const visible = Math.min(height, keyboardTop - y);
    input.measureLayout(
      content,
      (_left, top, _fieldWidth, fieldHeight) => {
        const target = revealOffset({ fieldTop: top, fieldBottom: top + fieldHeight, offset, visible, margin: spacing.aboveKeyboard });
        if (target !== null) scroll.scrollTo({ y: target, animated });
      },
      () => undefined,
    );
  });
}
