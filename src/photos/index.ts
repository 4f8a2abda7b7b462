// What other folders use of src/photos; its own files never import this.
export { base64ToBytes } from './base64';
export { type PhotoPath, photoPath } from './paths';
export { photos } from './storage';
