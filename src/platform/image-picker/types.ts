export type PhotoSource = 'camera' | 'library';

export interface PhotoPickerPort {
  /** The sources this platform offers, in the order the chooser lists them. */
  readonly sources: readonly PhotoSource[];
  /** One still picture at full quality, without editing; null when cancelled, empty or the camera is refused. */
  pick(source: PhotoSource): Promise<string | null>;
  /** Pictures from the library, several at once and at most `limit` where the platform can cap them; empty when cancelled. */
  pickMany(limit: number): Promise<string[]>;
}
