// What other folders use of src/settings; its own files never import this.
export { loadAppearance, PALETTE_IDS } from './appearance';
