import { Appearance } from 'react-native';
import type { ColorSchemePort, DeviceScheme } from './types';

function read(): DeviceScheme {
  const scheme = Appearance.getColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

export const systemColorScheme: ColorSchemePort = {
  get: read,
  // While the app fixes a scheme, the device's own reads that scheme too; 'unspecified' hands it back.
  setAppScheme: (scheme) => {
    if (typeof Appearance.setColorScheme === 'function') Appearance.setColorScheme(scheme ?? 'unspecified');
  },
  subscribe: (listener) => {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
};
