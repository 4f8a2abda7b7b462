export { FormCard, FormRow, FormSeparator } from './FormCard';
export { FieldRow, ToggleRow } from './rows';
export { TitleNoteCard } from './TitleNoteCard';
export { leaveOnPurpose } from './leaveGuard';
