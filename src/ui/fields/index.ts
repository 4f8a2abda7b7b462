export { TextLimit, codePointCount } from '../../values/textLimit';
export { TextField } from './TextField';
export type { TextFieldProps } from './TextField';
export { SearchField } from './SearchField';
export { ErrorLine } from './ErrorLine';
