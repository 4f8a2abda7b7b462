import { AccessibilityInfo } from 'react-native';
import type { AccessibilityPort } from './types';

export const systemAccessibility: AccessibilityPort = {
  isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  onReduceMotionChange: (listener) => {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
  isScreenReaderEnabled: () => AccessibilityInfo.isScreenReaderEnabled(),
  onScreenReaderChange: (listener) => {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => subscription.remove();
  },
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};
