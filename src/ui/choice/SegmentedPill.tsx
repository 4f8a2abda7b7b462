import { View } from 'react-native';
import type { IconName } from '../icons';
import { size } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { blend } from '../motion/animate';
import { AnimatedIcon, AnimatedLabel } from './animated';
import { PillChoice, pillRowStyle } from './pillParts';

export type Segment = { value: string; icon?: IconName; title: string; testID: string };

export type SegmentedPillProps = {
  value: string;
  segments: readonly Segment[];
  onChange: (value: string) => void;
  label: string;
  fillsWidth?: boolean;
  onBackground?: boolean;
  testID?: string;
};

/** A radio group in one pill; a segment with an icon shows only the icon but is still read by its title. */
export function SegmentedPill({ value, segments, onChange, label, fillsWidth = true, onBackground = false, testID }: SegmentedPillProps) {
  const theme = useTheme();
  const { colors } = theme;
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[
        pillRowStyle,
        {
          backgroundColor: onBackground ? theme.insetOnBackground : colors.surfaceInset,
          alignSelf: fillsWidth ? 'stretch' : 'flex-start',
        },
      ]}
    >
      {segments.map((segment) => (
        <PillChoice
          key={segment.value}
          on={segment.value === value}
          value={segment.value}
          onChange={onChange}
          role="radio"
          label={segment.title}
          testID={segment.testID}
          touchStyle={fillsWidth ? { flex: 1 } : {}}
          faceStyle={segment.icon ? { minWidth: size.tapTarget, alignSelf: 'stretch' } : { alignSelf: 'stretch', paddingHorizontal: 12 }}
        >
          {(p) =>
            segment.icon ? (
              <AnimatedIcon name={segment.icon} size={20} from={colors.textSecondary} to={colors.textOnAccent} p={p} />
            ) : (
              <AnimatedLabel
                variant="subheadline"
                numberOfLines={1}
                color={blend(p, colors.textSecondary, colors.textOnAccent)}
                style={{ fontWeight: '600' }}
              >
                {segment.title}
              </AnimatedLabel>
            )
          }
        </PillChoice>
      ))}
    </View>
  );
}
