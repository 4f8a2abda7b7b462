export interface ImageSize {
  width: number;
  height: number;
}

/** A proportional resize to one side, or none. */
export type ImageResize = { width: number } | { height: number } | null;

export interface ImagePort {
  /** Decodes the picture unchanged to learn its size. */
  measure(uri: string): Promise<ImageSize>;
  /** Decodes it (resized when asked) and encodes it as JPEG at a quality of 0..1; the base64 text, or null. */
  jpegBase64(uri: string, resize: ImageResize, quality: number): Promise<string | null>;
}
