/*
 * Turns a picked picture into a stored JPEG and hands out short-lived signed links to it. An
 * upload runs through measuring, resizing and encoding, then decoding to bytes, and only then
 * reaches the bucket; the path it returns is the key for links, copies and removal. The link cache
 * is shared with the session listener, which empties it when the account changes. The factory
 * takes its dependencies as arguments, and the end of the module wires it once to the real
 * backend, image tools and clock.
 */
import { supabase } from '../core/backend';
import { appSession, type AppStore } from '../core/session/appState';
import { imagePort, type ImagePort, type ImageResize } from '../platform/image-manipulator';
import { photoPicker, type PhotoPickerPort, type PhotoSource } from '../platform/image-picker';
import { base64ToBytes } from './base64';
import { makePhotoPath, PHOTO_BUCKET, type PhotoPath } from './paths';
import { createLinkCache, SIGNED_URL_TTL_S, type LinkCache } from './signedLinks';

export const MAX_PHOTO_SIDE = 1600;
export const PHOTO_JPEG_QUALITY = 0.8;

type Answer<T = unknown> = Promise<{ data: T | null; error: unknown }>;

/** What the photos need of the backend's file storage, for the one bucket. */
export interface PhotoBucket {
  upload(path: string, body: Uint8Array | Blob, options: { contentType: string }): Answer;
  createSignedUrl(path: string, expiresIn: number): Answer<{ signedUrl: string }>;
  copy(from: string, to: string): Answer;
  download(path: string): Answer<Blob>;
  remove(paths: string[]): Answer;
}

export interface PhotoStorageDeps {
  /**
   * A function, so the bucket is looked up at each call and not when the storage is created.
   */
  bucket: () => PhotoBucket;
  image: ImagePort;
  picker: PhotoPickerPort;
  now: () => number;
  links: LinkCache;
}

/** The resize that brings the longer side down to the limit; width wins a tie. */
export function photoResize(width: number, height: number): ImageResize {
  if (Math.max(width, height) <= MAX_PHOTO_SIDE) return null;
  return width >= height ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE };
}

export function createPhotoStorage(deps: PhotoStorageDeps) {
  const { links } = deps;

  async function uploadBytes(path: PhotoPath, body: Uint8Array | Blob): Promise<void> {
    const { error } = await deps.bucket().upload(path, body, { contentType: 'image/jpeg' });
    // The bucket reports failure in its answer instead of rejecting; throwing it unchanged keeps
    // the status that tells a refusal from a passing failure.
    if (error) throw error;
  }

  return {
    pickPhoto(source: PhotoSource): Promise<string | null> {
      return deps.picker.pick(source);
    },

    async uploadPhoto(uri: string, coupleId: string | null, userId: string): Promise<PhotoPath> {
      const { width, height } = await deps.image.measure(uri);
      const base64 = await deps.image.jpegBase64(uri, photoResize(width, height), PHOTO_JPEG_QUALITY);
      if (!base64) throw new Error('Фото не сжалось');
      const path = makePhotoPath(coupleId, userId);
      await uploadBytes(path, base64ToBytes(base64));
      return path;
    },

    // Answers null both for a refusal and for an answer without a link. Neither is cached, so the
    // next call asks again.
    async signedUrl(path: PhotoPath): Promise<string | null> {
      const cached = links.fresh(path, deps.now());
      if (cached) return cached;
      const { data, error } = await deps.bucket().createSignedUrl(path, SIGNED_URL_TTL_S);
      if (error || !data?.signedUrl) return null;
      // Reads the clock again after the wait, so the link's age counts from the arrival of the
      // answer.
      links.put(path, data.signedUrl, deps.now());
      return data.signedUrl;
    },

    /** When the link handed out for the path is due for renewal, or null without one. */
    linkRenewsAt(path: PhotoPath): number | null {
      return links.renewsAt(path);
    },

    async copyPhoto(source: PhotoPath, coupleId: string | null, userId: string): Promise<PhotoPath> {
      const path = makePhotoPath(coupleId, userId);
      const copied = await deps.bucket().copy(source, path);
      if (!copied.error) return path;
      // Any copy error leads here, not just a refusal. The photo then travels through the device
      // to the same new path, and it is the download's or the upload's error that reaches the
      // caller.
      const downloaded = await deps.bucket().download(source);
      if (downloaded.error) throw downloaded.error;
      if (!downloaded.data) throw new Error('Фото не скачалось');
      await uploadBytes(path, downloaded.data);
      return path;
    },

    removePhotosInBackground(paths: readonly (string | null | undefined)[]): void {
      const doomed = paths.filter((path): path is string => typeof path === 'string' && path !== '');
      if (doomed.length === 0) return;
      // Dropped before the request and whatever its outcome, so signedUrl cannot serve a removed
      // photo from the cache.
      for (const path of doomed) links.drop(path);
      try {
        deps
          .bucket()
          .remove(doomed)
          .catch(() => undefined);
      } catch {
        // Removal is best effort: an object left behind costs only storage.
      }
    },
  };
}

export type PhotoStorage = ReturnType<typeof createPhotoStorage>;

/** Signed links belong to the signed-in account: a sign-out or another account starts without them. */
export function forgetLinksOnAccountChange(session: AppStore, cache: LinkCache): () => void {
  return session.subscribe((state, previous) => {
    // A direct switch between two users clears the cache through the first test; a state that is
    // signed out clears it even if the user id did not change.
    if (state.userId !== previous.userId || state.status === 'signedOut') cache.clear();
  });
}

const appLinks = createLinkCache();
forgetLinksOnAccountChange(appSession, appLinks);

export const photos: PhotoStorage = createPhotoStorage({
  bucket: () => supabase.storage.from(PHOTO_BUCKET),
  image: imagePort,
  picker: photoPicker,
  now: () => Date.now(),
  links: appLinks,
});

/**
 * The methods can be taken off the object because they work through the closure and never use
 * this.
 */
export const { pickPhoto, uploadPhoto, signedUrl, copyPhoto, removePhotosInBackground } = photos;
export const photoSources = photoPicker.sources;
