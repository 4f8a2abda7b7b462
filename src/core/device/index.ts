export { deviceStore, lastColor, rememberColor } from './deviceValues';
