import type { StyleProp, ViewStyle } from 'react-native';
import { TextField, type TextFieldProps } from '../fields/TextField';
import { radius, spacing } from '../theme/scales';
import { useTheme } from '../theme/useTheme';
import { FormCard, FormRow, FormSeparator } from './FormCard';

export type TitleNoteCardProps = {
  title: TextFieldProps;
  note: TextFieldProps;
  style?: StyleProp<ViewStyle>;
  titleError?: boolean;
};

/** The title and note of a record, in one card; a refused title is framed in the danger colour. */
export function TitleNoteCard({ title, note, style, titleError = false }: TitleNoteCardProps) {
  const { colors } = useTheme();
  const frame: ViewStyle | null = titleError
    ? {
        borderWidth: 1,
        borderColor: colors.stateDanger,
        borderRadius: radius.control,
        margin: spacing.xs,
        paddingHorizontal: spacing.cardPadding - spacing.xs,
      }
    : null;
  return (
    <FormCard style={style}>
      <FormRow style={frame}>
        <TextField {...title} />
      </FormRow>
      <FormSeparator />
      <FormRow>
        <TextField {...note} multiline style={[{ minHeight: 44, paddingVertical: spacing.m }, note.style]} />
      </FormRow>
    </FormCard>
  );
}
