import { Appearance } from 'react-native';
import type { ColorSchemePort, DeviceScheme } from './types';

function read(): DeviceScheme {
  const scheme = Appearance.getColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

export const systemColorScheme: ColorSchemePort = {
  get: read,
  subscribe: (listener) => {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
};
