export { TextLimit, clampText, codePointCount } from '../../values/textLimit';
export type { TextLimitKey } from '../../values/textLimit';
export { TextField } from './TextField';
export type { TextFieldProps } from './TextField';
export { SearchField } from './SearchField';
export type { SearchFieldProps } from './SearchField';
export { ErrorLine } from './ErrorLine';
export type { ErrorLineProps } from './ErrorLine';
