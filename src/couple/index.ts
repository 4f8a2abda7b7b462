// What other folders use of src/couple; its own files never import this.
export { codeFromLink } from './pairingLinks';
export { usePairingInbox } from './usePairingInbox';
