import { useEffect, useMemo, useRef } from 'react';
import type { PhotoPath } from './paths';
import { photos } from './storage';

/**
 * The photos a form uploaded while open. A save keeps the chosen one and removes the rest; leaving the
 * form any other way (cancel, system back, a failed save) removes them all, and an upload that lands after
 * the form has gone is removed at once.
 */
export function useUploadedPhotos() {
  const state = useRef({ uploads: [] as PhotoPath[], mounted: false, settled: false });
  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      if (!current.settled) photos.removePhotosInBackground(current.uploads.splice(0));
    };
  }, []);
  return useMemo(
    () => ({
      added(path: PhotoPath): void {
        const current = state.current;
        if (current.settled || !current.mounted) photos.removePhotosInBackground([path]);
        else current.uploads.push(path);
      },
      /** After a successful save: every upload but the kept photo goes. */
      commit(kept: PhotoPath | null): void {
        state.current.settled = true;
        photos.removePhotosInBackground(state.current.uploads.splice(0).filter((path) => path !== kept));
      },
      discard(): void {
        state.current.settled = true;
        photos.removePhotosInBackground(state.current.uploads.splice(0));
      },
      list: (): readonly PhotoPath[] => state.current.uploads,
    }),
    [],
  );
}
