// The screens, hooks and components of src/photos that other folders use; its own files never import this.
export { PhotoField } from '../PhotoField';
export { WishPhotoViewer } from '../PhotoViewer';
export { PHOTO_BLOCK_HEIGHT, WishPhoto } from '../WishPhoto';
export { useUploadedPhotos } from '../useUploadedPhotos';
