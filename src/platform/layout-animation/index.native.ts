import { Platform, UIManager } from 'react-native';

/** Switches layout animations on; Android's old architecture has them off until asked. */
export function enableLayoutAnimation(): void {
  if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
}
