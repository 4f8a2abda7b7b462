import { View } from 'react-native';
import { AppText } from '../AppText';
import { SectionTitle } from '../scaffolds/parts';
import { opacity, spacing } from '../theme/scales';
import { Chip } from './Chip';

export type ChoiceOption<Value extends string> = { value: Value; title: string };

export type AudiencePickerProps<Value extends string> = {
  title: string;
  value: Value;
  onChange: (value: Value) => void;
  /** The people offered, in order; none (a user alone) shows nothing and the form keeps its value. */
  options: readonly ChoiceOption<Value>[];
  disabled?: readonly Value[];
  hint?: string;
};

/** Whom a record is for, one chip per person. */
export function AudiencePicker<Value extends string>({ title, value, onChange, options, disabled = [], hint }: AudiencePickerProps<Value>) {
  if (options.length === 0) return null;
  return (
    <View style={{ gap: spacing.l }}>
      <SectionTitle>{title}</SectionTitle>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s }}>
        {options.map((option) => {
          const off = disabled.includes(option.value);
          return (
            <View key={option.value} pointerEvents={off ? 'none' : 'auto'} style={{ opacity: off ? opacity.disabled : 1 }}>
              <Chip
                title={option.title}
                selected={option.value === value}
                onPress={() => onChange(option.value)}
                testID={`audience.${option.value}`}
                disabled={off}
              />
            </View>
          );
        })}
      </View>
      {hint !== undefined && disabled.length > 0 ? (
        <AppText variant="footnote" tone="secondary">
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}
