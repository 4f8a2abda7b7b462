import type { CameraPort, ScannedCode } from './types';

/** The codes in a picture the user picks: null when none was picked, none when the picture cannot be read. */
export async function codesInPickedImage(port: Pick<CameraPort, 'pickImage' | 'scanImage'>, types: readonly string[]): Promise<ScannedCode[] | null> {
  const uri = await port.pickImage();
  if (uri === null) return null;
  try {
    return await port.scanImage(uri, types);
  } catch {
    return [];
  }
}
