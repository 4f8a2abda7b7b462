export { revealFocusedField } from './reveal';
export { KeyboardArea } from './KeyboardArea';
export { KeyboardScroll } from './KeyboardScroll';
