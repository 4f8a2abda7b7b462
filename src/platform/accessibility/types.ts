/** The platform's accessibility service: reduce motion, the screen reader and announcements. */
export interface AccessibilityPort {
  isReduceMotionEnabled(): Promise<boolean>;
  onReduceMotionChange(listener: (enabled: boolean) => void): () => void;
  isScreenReaderEnabled(): Promise<boolean>;
  onScreenReaderChange(listener: (enabled: boolean) => void): () => void;
  announce(text: string): void;
}
