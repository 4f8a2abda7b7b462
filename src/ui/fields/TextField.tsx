import type { ReactNode, Ref } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { revealFocusedField } from '../keyboard/reveal';
import { size, spacing, type } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { clampText } from '../../values/textLimit';

export type TextFieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'maxLength'> & {
  value: string;
  onChangeText: (text: string) => void;
  /** In code points; as a rule an entry of `TextLimit`. */
  limit: number;
  /** The placeholder; also the accessibility label unless one is given. */
  prompt?: string;
  icon?: IconName;
  /** Takes the icon's place. */
  leading?: ReactNode;
  trailing?: ReactNode;
  invalid?: boolean;
  ref?: Ref<TextInput>;
};

/** The one text entry of the app: never holds more than its limit, pasted text included. */
export function TextField({
  value,
  onChangeText,
  limit,
  prompt,
  icon,
  leading,
  trailing,
  invalid = false,
  multiline = false,
  style,
  onSubmitEditing,
  onFocus,
  onContentSizeChange,
  accessibilityLabel,
  ref,
  ...rest
}: TextFieldProps) {
  const { colors } = useTheme();
  // A multiline field breaks lines; a single-line one submits, and without a handler also closes the keyboard.
  const submitBehavior = multiline ? 'newline' : onSubmitEditing ? 'submit' : 'blurAndSubmit';
  return (
    <View style={{ flexDirection: 'row', alignItems: multiline ? 'flex-start' : 'center', gap: spacing.m, minHeight: size.tapTarget }}>
      {leading ?? (icon ? <Icon name={icon} size={24} color={colors.textSecondary} /> : null)}
      <TextInput
        submitBehavior={submitBehavior}
        {...rest}
        ref={ref}
        value={value}
        onChangeText={(text) => onChangeText(clampText(text, value, limit))}
        placeholder={prompt}
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel={accessibilityLabel ?? prompt}
        selectionColor={colors.accentApp}
        multiline={multiline}
        onSubmitEditing={onSubmitEditing}
        onFocus={(event) => {
          revealFocusedField();
          onFocus?.(event);
        }}
        onContentSizeChange={(event) => {
          if (multiline) revealFocusedField();
          onContentSizeChange?.(event);
        }}
        style={[
          type.body,
          // A browser's input keeps a width of its own unless allowed below it; the trailing button would run off.
          { flex: 1, minWidth: 0, paddingVertical: spacing.s, minHeight: size.tapTarget, color: invalid ? colors.stateDanger : colors.textPrimary },
          style,
        ]}
      />
      {trailing}
    </View>
  );
}
