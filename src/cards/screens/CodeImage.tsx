/*
 * Scales a code's vector shape to the width it is given. The outer view measures the room, and the
 * drawing follows with the shape's proportions kept.
 */
import { useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { hiddenFromAccessibility, useTheme } from '../../ui';
import type { CodeRendering } from '../rendering';
import { codeShape } from '../shapes';

/**
 * Cap for square-like codes: with 350 points of room, a 25 by 25 matrix is drawn 240 by 240, while
 * a 90 by 30 one has ratio 3 and uses all 350.
 */
const SQUARE_MAX_WIDTH = 240;

/** The code drawn dark on the white barcode surface, the same in both schemes; hidden from screen readers. */
export function CodeImage({ rendering }: { rendering: CodeRendering }) {
  const { colors } = useTheme();
  const shape = useMemo(() => codeShape(rendering), [rendering]);
  // Zero until the first layout, and nothing is drawn before then.
  const [room, setRoom] = useState(0);
  if (!shape) return null;
  const square = rendering.kind === 'matrix' && shape.width / shape.height <= 1.5;
  const width = square ? Math.min(room, SQUARE_MAX_WIDTH) : room;
  const height = width * (shape.height / shape.width);
  return (
    <View
      {...hiddenFromAccessibility}
      testID="cards.codeImage"
      onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
      style={{ alignSelf: 'stretch', alignItems: 'center' }}
    >
      {width > 0 ? (
        <Svg width={width} height={height} viewBox={`0 0 ${shape.width} ${shape.height}`}>
          <Rect x={0} y={0} width={shape.width} height={shape.height} fill={colors.surfaceBarcode} />
          <Path d={shape.path} fill={colors.textOnAccent} />
        </Svg>
      ) : null}
    </View>
  );
}
