export { QrCode } from './QrCode';
export { useCodeBrightness } from './useCodeBrightness';
export { Viewfinder } from './Viewfinder';
