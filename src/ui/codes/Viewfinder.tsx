import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { radius, size } from '../theme/scales';

/** The side of the square scanning frame. */
export const FRAME = 240;

const CORNER = size.tapTarget;
const STROKE = 4;
const r = radius.compact;
const inset = STROKE / 2;

/** Up the left edge, round the corner clockwise, along the top; in the corner's own box. */
export const CORNER_PATH = `M${inset} ${CORNER}V${r + inset}A${r} ${r} 0 0 1 ${r + inset} ${inset}H${CORNER}`;

const CORNERS = [
  { key: 'topLeft', place: { top: 0, left: 0 }, turn: '0deg' },
  { key: 'topRight', place: { top: 0, right: 0 }, turn: '90deg' },
  { key: 'bottomRight', place: { bottom: 0, right: 0 }, turn: '180deg' },
  { key: 'bottomLeft', place: { bottom: 0, left: 0 }, turn: '270deg' },
] as const;

export type ViewfinderProps = { color: string; label: string; testID?: string };

/** Only the four corners of the frame: the scanner puts the camera preview under it. */
export function Viewfinder({ color, label, testID }: ViewfinderProps) {
  return (
    <View accessible accessibilityLabel={label} testID={testID} style={{ width: FRAME, height: FRAME }}>
      {CORNERS.map(({ key, place, turn }) => (
        <View
          key={key}
          testID={testID ? `${testID}.${key}` : undefined}
          style={{ position: 'absolute', ...place, width: CORNER, height: CORNER, transform: [{ rotate: turn }] }}
        >
          <Svg width={CORNER} height={CORNER}>
            <Path d={CORNER_PATH} stroke={color} strokeWidth={STROKE} strokeLinecap="round" fill="none" />
          </Svg>
        </View>
      ))}
    </View>
  );
}
