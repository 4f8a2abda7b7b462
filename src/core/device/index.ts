export { deviceStore, lastColor, rememberColor, setDeviceValue, watchDeviceValue } from './deviceValues';
export type { DeviceValueListener, KeyValueStore } from './deviceValues';
export { clockOf, dateFromDay, dayOf, minutesOf, nextHour } from '../../values/localDay';
