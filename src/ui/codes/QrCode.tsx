import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { radius, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { qrModules, qrPath } from './qr';

/** The drawn side of the symbol; its white border is the only quiet zone. */
export const QR_SIZE = 200;

export type QrCodeProps = { text: string; label: string; testID?: string };

export function QrCode({ text, label, testID }: QrCodeProps) {
  const { colors } = useTheme();
  const matrix = useMemo(() => qrModules(text), [text]);
  const path = useMemo(() => (matrix ? qrPath(matrix.dark) : ''), [matrix]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
      style={{
        alignSelf: 'center',
        backgroundColor: colors.surfaceBarcode,
        borderRadius: radius.compact,
        padding: spacing.l,
      }}
    >
      {matrix ? (
        <Svg width={QR_SIZE} height={QR_SIZE} viewBox={`0 0 ${matrix.count} ${matrix.count}`}>
          <Path d={path} fill={colors.textOnAccent} />
        </Svg>
      ) : (
        <View style={{ width: QR_SIZE, height: QR_SIZE }} />
      )}
    </View>
  );
}
