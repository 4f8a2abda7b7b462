export { lastColor, rememberColor, setDeviceValue, useDeviceSetting, useDeviceValue } from './deviceValues';
export type { KeyValueStore } from './deviceValues';
export { clockOf, dateFromDay, dayOf, minutesOf, nextHour } from '../../values/localDay';
