import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { useOverlap } from './useOverlap';

export type KeyboardAreaProps = ViewProps;

/** Fills its parent and gives up at its bottom the part of it that the keyboard covers. */
export function KeyboardArea({ style, onLayout, children, ...rest }: KeyboardAreaProps) {
  const { ref, measure, overlap } = useOverlap();
  const layout = (event: LayoutChangeEvent) => {
    measure();
    onLayout?.(event);
  };
  return (
    <View {...rest} ref={ref} onLayout={layout} style={[{ flex: 1 }, style, overlap > 0 ? { paddingBottom: overlap } : null]}>
      {children}
    </View>
  );
}
