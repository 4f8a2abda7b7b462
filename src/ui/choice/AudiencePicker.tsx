import { View } from 'react-native';
import type { Audience } from '../../core/ownership';
import type { PartnerState } from '../../core/partner';
import { AppText } from '../AppText';
import { SectionTitle } from '../scaffolds/parts';
import { opacity, spacing } from '../theme/scales';
import { audienceOptions } from './audience';
import { Chip } from './Chip';

export type AudiencePickerProps = {
  title: string;
  value: Audience;
  onChange: (value: Audience) => void;
  partner: PartnerState;
  disabled?: readonly Audience[];
  hint?: string;
};

/** Whom a record is for; a user without a partner is not asked and the form keeps its value. */
export function AudiencePicker({ title, value, onChange, partner, disabled = [], hint }: AudiencePickerProps) {
  if (!partner.hasPartner) return null;
  return (
    <View style={{ gap: spacing.l }}>
      <SectionTitle>{title}</SectionTitle>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s }}>
        {audienceOptions(partner).map((option) => {
          const off = disabled.includes(option.value);
          return (
            <View
              key={option.value}
              pointerEvents={off ? 'none' : 'auto'}
              style={{ opacity: off ? opacity.disabled : 1 }}
            >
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
