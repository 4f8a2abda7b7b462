export { FORM_ROW_HEIGHT, FormCardContext, useInFormCard } from './formCardContext';
export { FormCard, FormRow, FormSeparator } from './FormCard';
export type { FormCardProps } from './FormCard';
export { FieldRow, ToggleRow } from './rows';
export type { FieldRowProps, ToggleRowProps } from './rows';
export { AppSwitch } from './AppSwitch';
export type { AppSwitchProps } from './AppSwitch';
export { TitleNoteCard } from './TitleNoteCard';
export type { TitleNoteCardProps } from './TitleNoteCard';
