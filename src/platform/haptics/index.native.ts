import * as ExpoHaptics from 'expo-haptics';
import type { HapticKind, HapticsPort } from './types';

export type { HapticKind, HapticsPort } from './types';
export { RecordingHaptics } from './memory';

const feedback: Record<HapticKind, () => Promise<void>> = {
  selection: () => ExpoHaptics.selectionAsync(),
  success: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success),
  warning: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning),
  error: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error),
  impact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light),
};

export const hapticsPort: HapticsPort = {
  play: (kind) => feedback[kind](),
};
