import { newId } from '../core/fields';

/** A photo's storage path: the couple's (or the user's) folder, a fresh id and ".jpg". */
export type PhotoPath = string;

export const PHOTO_BUCKET = 'wishlist-photos';

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const PHOTO_PATH = new RegExp(`^${UUID}/${UUID}\\.jpg$`);

export function makePhotoPath(coupleId: string | null, userId: string): PhotoPath {
  return `${(coupleId ?? userId).toLowerCase()}/${newId()}.jpg`;
}

/** The text when it is a photo path of this app, else null; web addresses and upper-case ids are not. */
export function photoPath(text: string | null | undefined): PhotoPath | null {
  return typeof text === 'string' && PHOTO_PATH.test(text) ? text : null;
}
