import { Pressable, View } from 'react-native';
import { t } from '../../i18n';
import { Icon } from '../Icon';
import { radius, size, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { TextField } from './TextField';
import { TextLimit } from '../../values/textLimit';

export type SearchFieldProps = {
  value: string;
  /** Gets the new text; an empty text when cleared. */
  onChange: (text: string) => void;
  prompt: string;
};

/** The search box of list screens; its return key closes the keyboard. */
export function SearchField({ value, onChange, prompt }: SearchFieldProps) {
  const theme = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: theme.insetOnBackground,
        borderRadius: radius.control,
        paddingHorizontal: spacing.m,
      }}
    >
      <View style={{ flex: 1 }}>
        <TextField
          testID="search.input"
          value={value}
          onChangeText={onChange}
          limit={TextLimit.search}
          prompt={prompt}
          icon="search"
          returnKeyType="search"
          autoCorrect={false}
        />
      </View>
      {value !== '' ? (
        <Pressable
          testID="search.clear"
          accessibilityRole="button"
          accessibilityLabel={t('search.clear')}
          onPress={() => onChange('')}
          style={{ width: size.tapTarget, height: size.tapTarget, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="close" size={18} color={theme.colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}
